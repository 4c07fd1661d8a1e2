import type { ReactNode } from 'react';

/** A red disc behind a button, its diameter 45 × the sound level. */
export function SoundLevelDisc({ level, children }: { level: number; children: ReactNode }) {
  const size = 45 * level;
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-sound-level={level.toFixed(2)}
        style={{ position: 'absolute', width: size, height: size, borderRadius: '50%', background: 'rgba(255, 0, 0, 0.5)', pointerEvents: 'none' }}
      />
      {children}
    </div>
  );
}
