/** The colours and fonts the desktop editor window and its panels share. */
export const EditorLook = {
  hairline: '#E7E7E7',
  offWhite: '#F8F8F8',
  hoverRed: '#D10200',
  red: '#F44336',
  presetRed: '#FF3432',
  blue: '#2196F3',
  brightBlue: '#0090F8',
  iconGrey: '#7A848E',
  toolGrey: '#7A858E',
  darkGrey: '#616161',
  ink: '#151515',
  titleFont: '"Montserrat", "Open Sans", sans-serif',
  nameFont: '"Inter", "Open Sans", sans-serif',
  /** A panel's width change. */
  widthTransition: 'width 50ms ease-out',
  /** The width of a panel when its entry is missing. */
  missingWidth: 300,
  collapsedWidth: 55,
  barHeight: 50,
} as const;
