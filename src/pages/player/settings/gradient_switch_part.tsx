/*
 * Draws one choice of a group as a pressable segment. It keeps no selection itself, so the
 * highlight moves only when the parent passes a new group value.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { SettingsLook } from './settings_look';

export interface GradientSwitchPartProps<T> {
  value: T;
  groupValue: T;
  icon: ReactNode;
  onTap: (value: T) => void;
  label: string;
  height: number;
}

/** One segment of the alignment switch, red when its value is the group's. */
export function GradientSwitchPart<T>({ value, groupValue, icon, onTap, label, height }: GradientSwitchPartProps<T>) {
  // Strict equality: object values match only when they are the same instance.
  const on = value === groupValue;
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={on}
      onClick={() => onTap(value)}
      sx={{ flex: 1, minWidth: 77, height, backgroundColor: on ? SettingsLook.segmentOn : SettingsLook.segment }}
    >
      <span style={{ display: 'flex', fontSize: 24, color: on ? SettingsLook.iconOn : SettingsLook.segmentIcon }}>{icon}</span>
    </ButtonBase>
  );
}
