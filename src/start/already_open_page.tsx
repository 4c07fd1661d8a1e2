import { S } from '../generated/l10n';
import { browserPreferredLanguages, resolveInterfaceLocale } from '../generated/locale_choice';

/**
 * What a second window shows while the app is open in another one. It comes
 * before any setting is read, so it speaks the browser's language.
 */
export function AlreadyOpenPage() {
  void S.load(resolveInterfaceLocale(browserPreferredLanguages.list()));
  const s = S.current;
  return (
    <div data-start-error="" style={{ color: '#fff', background: '#000', fontFamily: 'sans-serif', padding: 24, minHeight: '100vh', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 22 }}>{s.appAlreadyOpenTitle}</h1>
      <p>{s.appAlreadyOpenText}</p>
    </div>
  );
}
