/** The colours of the remote-control screens. */
export const RemoteColors = {
  blue: '#2F80ED',
  green: '#27AE60',
  grey: '#8A8A8E',
  lightGrey: '#C7C7CC',
  darkGrey: '#2C2C2E',
  card: '#1C1C1E',
  highlight: '#16263D',
  nearBlack: '#121212',
  black: '#000000',
  white: '#FFFFFF',
  red: '#EB5757',
} as const;
