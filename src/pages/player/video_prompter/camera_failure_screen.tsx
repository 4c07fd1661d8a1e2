/*
 * Renders one camera failure as a full-screen, scrollable page of text, built from whatever was
 * thrown and the stack trace stored beside it.
 */
import type { CameraFailure } from '../../../blocs/camera/camera_failure';
import { useS } from '../../../generated/react/use_s';
import { CustomAppBar } from '../../home/custom_app_bar';
import { InfoBlock } from '../../home/info_block';

/** The exception and its stack trace of a camera failure, on a page of their own. */
export function CameraFailureScreen({ failure }: { failure: CameraFailure }) {
  const s = useS();
  // The exception may be any thrown value: an Error gives its message, anything else goes through
  // `String()`, and null or undefined becomes an empty string, so those words never reach the
  // page. A missing stack trace is likewise left blank.
  const exception = failure.exception instanceof Error ? failure.exception.message : String(failure.exception ?? '');
  const text = `${exception}\n\n${failure.stackTrace ?? ''}`;
  return (
    <div
      data-camera-failure-screen=""
      style={{
        position: 'fixed',
        inset: 0,
        background: '#212121',
        color: 'white',
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <CustomAppBar />
      <div style={{ flex: 1, overflow: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        <InfoBlock title={s.errorDetails} description={text} />
      </div>
    </div>
  );
}
