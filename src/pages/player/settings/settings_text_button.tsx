import ButtonBase from '@mui/material/ButtonBase';

/** A flat dark button with rounded top corners and a text label, 110 by 40. */
export function SettingsTextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        width: 110,
        height: 40,
        borderRadius: '8px 8px 0 0',
        backgroundColor: '#303030',
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 500,
      }}
    >
      {label}
    </ButtonBase>
  );
}
