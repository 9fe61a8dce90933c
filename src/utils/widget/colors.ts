/** The app's palette, shared by the dialogs and screen elements. */
export const Colors = {
  accent: '#F78E61',
  accentLight: '#FEBB97',
  text: '#333333',
  grey: '#999999',
  lightGrey: '#E5E5E5',
  /** A passed mock exam and its lighter end of the gradient. */
  pass: '#12CEC2',
  passLight: '#7DE8E0',
  /** A failed mock exam. */
  fail: '#EF4A41',
} as const;
