/*
 * Puts a one-line title above the shared slider and dresses it in the settings page's colours. It
 * keeps no state: the value comes in as a prop and moves go out through `onChanged`. A value
 * outside the range is shown at the nearer end, so 5 on a slider from 20 to 120 shows as 20, and
 * nothing is written back.
 */
import { SliderWidget } from '../../shared/slider_widget';
import type { ReactNode } from 'react';
import { SettingsLook } from './settings_look';

export interface SettingsSliderProps {
  title?: string;
  width: number;
  /**
   * The slider's own height; the title line comes on top of it.
   */
  height: number;
  min: number;
  max: number;
  value: number;
  icon: ReactNode;
  iconSize: number;
  /**
   * Gets the slider's value unrounded; rounding is up to the caller.
   */
  onChanged: (value: number) => void;
  showPercent?: boolean;
  /** The page's one label size. */
  titleFontSize?: number;
}

/** A titled slider of the settings page, one control high. */
export function SettingsSlider({ title, width, height, min, max, value, icon, iconSize, onChanged, showPercent, titleFontSize = 14 }: SettingsSliderProps) {
  return (
    <div style={{ width, display: 'flex', flexDirection: 'column' }}>
      {title !== undefined && (
        <div
          data-settings-label
          style={{ color: SettingsLook.title, fontSize: titleFontSize, marginBottom: 4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </div>
      )}
      <SliderWidget
        label={title}
        width={width}
        height={height}
        min={min}
        max={max}
        value={Math.min(Math.max(value, min), max)}
        thumbIcon={icon}
        thumbIconColour={SettingsLook.thumbIcon}
        thumbIconSize={iconSize}
        thumbGradient={SettingsLook.thumbGradient}
        activeColour={SettingsLook.sliderActive}
        inactiveColour={SettingsLook.sliderInactive}
        onChanged={onChanged}
        showPercent={showPercent}
      />
    </div>
  );
}
