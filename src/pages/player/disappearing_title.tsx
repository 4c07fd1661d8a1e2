import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { fitFontSize } from './fit_font_size';
import type { VisibilitySource } from './visibility_source';
import { useWindowSize } from '../shared/use_window_size';

export interface DisappearingTitleProps {
  /** How long the fade in or out takes. */
  fadeMs: number;
  text: string;
  /** A flag, or a source the box follows on its own without rendering again. */
  visible: boolean | VisibilitySource;
  /** Shown before the text (the parameter banner); without it the text is a title. */
  icon?: ReactNode;
  background: string;
}

const maxTitleSize = 48;
const minTitleSize = 12;

/**
 * A rounded box that fades a one-line text, or an icon with a value, in and
 * out. A title shrinks to fit its cell (48 down to 12) and is then cut with an
 * ellipsis. It never takes a touch, so taps reach the prompter beneath.
 */
export function DisappearingTitle({ fadeMs, text, visible, icon, background }: DisappearingTitleProps) {
  const { width: screenWidth } = useWindowSize();
  const textRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const shown = typeof visible === 'boolean' ? visible : visible.visible;

  useLayoutEffect(() => {
    if (typeof visible === 'boolean') return;
    const follow = () => {
      if (boxRef.current) boxRef.current.style.opacity = visible.visible ? '1' : '0';
    };
    follow();
    return visible.subscribe(follow);
  }, [visible]);
  const cellWidth = 0.9 * screenWidth;

  // The size is found on the element itself when the text or the cell changes, not per render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: text and cellWidth are the triggers
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element || icon !== undefined) return;
    const fits = (size: number) => {
      element.style.fontSize = `${size}px`;
      return element.scrollWidth <= element.clientWidth;
    };
    element.style.fontSize = `${fitFontSize(fits, maxTitleSize, minTitleSize)}px`;
  }, [text, cellWidth, icon]);

  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' } as const;
  return (
    <div
      ref={boxRef}
      data-disappearing-title=""
      style={{
        pointerEvents: 'none',
        opacity: shown ? 1 : 0,
        transition: `opacity ${fadeMs}ms`,
        height: 70,
        width: icon === undefined ? screenWidth : 280,
        maxWidth: '100%',
        borderRadius: icon === undefined ? 10 : 30,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon === undefined ? (
        <div ref={textRef} style={{ ...line, width: cellWidth, color: 'rgba(255, 255, 255, 0.7)', fontSize: maxTitleSize }}>
          {text}
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: cellWidth }}>
          <div style={{ width: screenWidth / 13, display: 'flex', justifyContent: 'center', color: 'white', fontSize: 65 }}>{icon}</div>
          <div style={{ ...line, width: screenWidth / 7, color: 'white', fontSize: 48, fontWeight: 500 }}>{text}</div>
        </div>
      )}
    </div>
  );
}
