/** The app's palette, as CSS colours. Screens read single members; literals of the same values are the same palette. */
export const AppColors = Object.freeze({
  /** Body text. */
  textGrey: '#4F4F4F',
  /** Headings. */
  headingGrey: '#333333',
  /** Text on coloured buttons. */
  white: '#FFFFFF',
  /** Divider lines. */
  dividerGrey: '#EFEFEF',
  /** Progress indicators, highlights; also the status bar and the bottom bar. */
  brand: '#DA3C5F',
  /** Background of error toasts. */
  errorRed: '#EF5350',
  /** Success toasts, green buttons, boxes and texts. */
  successGreen: '#00DBA7',
  /** Panel background of the payment outcome pages. */
  panelGrey: '#F5F5F5',
});

export type AppColorName = keyof typeof AppColors;
