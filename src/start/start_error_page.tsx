/** What the window shows when the app could not start: which step failed and why. */
export function StartErrorPage({ step, error, note }: { step: string; error: unknown; note?: string }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div data-start-error="" style={{ color: '#fff', background: '#000', fontFamily: 'sans-serif', padding: 24, minHeight: '100vh', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 22 }}>TEVRIN.DEZ could not start</h1>
      <p>
        {step} failed: {message}
      </p>
      {note && <p data-start-error-note="">{note}</p>}
      <p>Close this window and start the app again. If it keeps failing, the message above says what to look at.</p>
    </div>
  );
}
