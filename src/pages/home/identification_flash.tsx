import { createPortal } from 'react-dom';

/** A white screen at 70 % over everything, which lets every touch through: the device a leader asked to identify itself. */
export function IdentificationFlash({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return createPortal(
    <div data-identification-flash="" style={{ position: 'fixed', inset: 0, background: 'white', opacity: 0.7, pointerEvents: 'none', zIndex: 100000 }} />,
    document.body,
  );
}
