import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { SizeConfig } from '../../../utilities/size_config';
import { SettingsLook } from './settings_look';

/** A titled button has its title sized by the screen's safe blocks. */
type Title = { label: string; blocks: SizeConfig } | { label?: undefined; blocks?: undefined };

export type GradientButtonProps = Title & GradientButtonLook;

interface GradientButtonLook {
  height: number;
  width: number;
  gradient: string;
  onChanged: (value: boolean) => void;
  /** Shown inside instead of the icon. */
  content?: ReactNode;
  value: boolean;
  icon?: ReactNode;
  /** Radians, about the content's centre. */
  rotation?: number;
  scale?: number;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  /** The page's one label size; 2.2 average safe blocks when not given. */
  labelFontSize?: number;
}

/** A titled button of the settings page filled with a gradient; a press reports the negated value. */
export function GradientButton(props: GradientButtonProps) {
  const { height, width, label, gradient, onChanged, content, value, icon, rotation = 0, scale = 1 } = props;
  const inner =
    content ?? (icon ? <span style={{ display: 'flex', fontSize: 24, color: value ? SettingsLook.iconOn : SettingsLook.iconOff }}>{icon}</span> : null);
  return (
    <div style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {props.label !== undefined && (
        <>
          <div
            style={{
              // The label may take its two lines even where the box is tight.
              minHeight: (props.blocks.ifVertical ? 4 : 8) * props.blocks.safeBlockVertical,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
              textAlign: 'center',
              color: SettingsLook.title,
              fontSize: props.labelFontSize ?? 2.2 * props.blocks.safeBlockAverage,
              ...SettingsLook.wholeWords,
            }}
          >
            <span data-settings-label style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {label}
            </span>
          </div>
          <div style={{ height: 2 * props.blocks.safeBlockVertical }} />
        </>
      )}
      <ButtonBase
        aria-label={props.ariaLabel ?? label}
        aria-pressed={value}
        onClick={() => onChanged(!value)}
        sx={{ height, width, borderRadius: '8px', background: gradient }}
      >
        <span style={{ display: 'flex', transform: `scale(${scale}) rotate(${rotation}rad)` }}>{inner}</span>
      </ButtonBase>
    </div>
  );
}
