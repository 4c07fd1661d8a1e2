/** Colours of the player settings page. */
export const SettingsLook = {
  /** Labels break between words only, never inside one. */
  wholeWords: { overflowWrap: 'normal', wordBreak: 'normal', hyphens: 'manual' },
  /** The fill of toggles and buttons. */
  buttonGradient: 'linear-gradient(180deg, #EEEEEE 0%, #BDBDBD 100%)',
  /** The fill of a toggle that is on. */
  onGradient: 'linear-gradient(180deg, #F44336 0%, #C62828 100%)',
  iconOn: '#FFFFFF',
  iconOff: '#1A237E',
  segment: '#212121',
  segmentOn: '#F44336',
  segmentIcon: '#9E9E9E',
  title: '#EEEEEE',
  sliderActive: '#F44336',
  sliderInactive: '#424242',
  thumbGradient: 'linear-gradient(180deg, #FFFFFF 0%, #E0E0E0 100%)',
  thumbIcon: '#212121',
} as const;
