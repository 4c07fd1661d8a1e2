import { ButtonBase, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { RemoteColors } from '../remote_colors';

export interface ButtonSettingProps {
  /** Called with the opposite of `value`, or with false when the button carries no value. */
  onChange: (value: boolean) => void;
  icon: ReactNode;
  tooltip: string;
  /** A two-state button shows its glyph white when on and near-black when off. */
  value?: boolean;
}

/** The panel's blue toggle frame, 82 × 27 in an 87 × 30 box. */
export function ButtonSetting({ onChange, icon, tooltip, value }: ButtonSettingProps) {
  const colour = value === false ? RemoteColors.nearBlack : RemoteColors.white;
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        aria-pressed={value}
        onClick={() => onChange(value === undefined ? false : !value)}
        sx={{ width: 82, height: 27, margin: '1.5px 2.5px', borderRadius: '8px', backgroundColor: RemoteColors.blue, color: colour }}
      >
        {icon}
      </ButtonBase>
    </Tooltip>
  );
}
