/** The play-voice picture: a microphone with a play mark, drawn in the current colour. */
export function PlayVoiceIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" fill="currentColor" aria-hidden="true">
      <rect x="4" y="1" width="6" height="10" rx="3" />
      <path d="M2 8.5a5 5 0 0 0 10 0h1.5a6.5 6.5 0 0 1-5.75 6.45V18h-1.5v-3.05A6.5 6.5 0 0 1 .5 8.5Z" />
      <path d="M13 9.5v8l6-4Z" />
    </svg>
  );
}
