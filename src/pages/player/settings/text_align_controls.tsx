/*
 * Offers the text alignment in two forms: a titled pair of buttons, one of which steps through the
 * alignments, and a segmented switch that picks one directly. Neither keeps state: both draw the
 * stored alignment they are given and report the wanted one through `onChanged`, so the display
 * changes only when the parent passes a new value.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import FormatAlignCenterIcon from '@mui/icons-material/FormatAlignCenter';
import FormatAlignLeftIcon from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRightIcon from '@mui/icons-material/FormatAlignRight';
import type { PrompterTextAlign } from '../../../models/app_settings';
import { GradientButton } from './gradient_button';
import { GradientSwitchPart } from './gradient_switch_part';
import { SettingsLook } from './settings_look';
import { nextTextAlign, shownTextAlign } from './settings_routing';

/**
 * Typed as a full record, so an alignment added to the type does not compile until it has an icon.
 */
const alignIcons: Record<PrompterTextAlign, typeof FormatAlignLeftIcon> = {
  left: FormatAlignLeftIcon,
  center: FormatAlignCenterIcon,
  right: FormatAlignRightIcon,
};

interface AlignProps {
  /**
   * May be unset or hold some other string: the pair then shows left, and the switch lights none
   * of its three alignments.
   */
  textAlign: string | undefined;
  onChanged: (align: PrompterTextAlign) => void;
  columnWidth: number;
  height: number;
}

/** The titled pair: auto (centred) and a button that steps through the alignments. */
export function TextAlignPair({
  textAlign,
  onChanged,
  columnWidth,
  height,
  title,
  titleFontSize = 14,
}: AlignProps & { title: string; titleFontSize?: number }) {
  // The icon shows the alignment in force, not the one a tap leads to.
  const Icon = alignIcons[shownTextAlign(textAlign)];
  // Two sixths and the gap of 8 have to fit the pair's width: for a column of 360 that is 60 + 8 +
  // 60 = 128 out of 133.
  const width = columnWidth / 6;
  // Both buttons are actions rather than toggles, so their `value` stays false and the argument of
  // their `onChanged` is ignored.
  return (
    <div style={{ width: columnWidth / 2.7, display: 'flex', flexDirection: 'column' }}>
      <div data-settings-label style={{ color: SettingsLook.title, fontSize: titleFontSize, marginBottom: 4, ...SettingsLook.wholeWords }}>
        {title}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <GradientButton
          ariaLabel={`${title}: auto`}
          height={height}
          width={width}
          gradient={SettingsLook.buttonGradient}
          value={false}
          icon={<AutoAwesomeIcon fontSize="inherit" />}
          onChanged={() => onChanged('center')}
        />
        <GradientButton
          ariaLabel={`${title}: ${shownTextAlign(textAlign)}`}
          height={height}
          width={width}
          gradient={SettingsLook.buttonGradient}
          value={false}
          icon={<Icon fontSize="inherit" />}
          onChanged={() => onChanged(nextTextAlign(textAlign))}
        />
      </div>
    </div>
  );
}

/** The segmented switch: auto (always lit), left, center, right. */
export function TextAlignSwitch({ textAlign, onChanged, columnWidth, height, autoAlign }: AlignProps & { autoAlign: PrompterTextAlign }) {
  // The auto part compares "auto" with itself, which keeps it lit. A tap stores the concrete
  // `autoAlign`, never the word "auto", so the matching part lights up beside it.
  return (
    <div style={{ width: columnWidth / 1.35, display: 'flex', borderRadius: 8, overflow: 'hidden' }}>
      <GradientSwitchPart
        label="auto"
        value="auto"
        groupValue="auto"
        height={height}
        icon={<AutoAwesomeIcon fontSize="inherit" />}
        onTap={() => onChanged(autoAlign)}
      />
      {(['left', 'center', 'right'] as const).map((align) => {
        const Icon = alignIcons[align];
        return (
          <GradientSwitchPart<string>
            key={align}
            label={align}
            value={align}
            groupValue={textAlign ?? ''}
            height={height}
            icon={<Icon fontSize="inherit" />}
            onTap={() => onChanged(align)}
          />
        );
      })}
    </div>
  );
}
