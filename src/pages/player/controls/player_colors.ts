/** The colours of the player's controls. */
export const PlayerColors = {
  blue: '#2196F3',
  red: '#F44336',
  /** The fill of the round bar buttons. */
  buttonFill: '#303030',
  /** The numbers between the − and + buttons: white at 70 %. */
  value: 'rgba(255, 255, 255, 0.7)',
} as const;
