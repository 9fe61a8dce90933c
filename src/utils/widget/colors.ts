/**
 * The app's palette, by name. The colours themselves are defined once, as CSS custom properties
 * in ui/theme.css; these are references to them for inline styles.
 */
export const Colors = {
  accent: 'var(--accent)',
  accentLight: 'var(--accent-light)',
  /** Text and marks on an accent fill. */
  onAccent: 'var(--on-accent)',
  /** Cards, popups and the white pages. */
  surface: 'var(--surface)',
  text: 'var(--text)',
  /** Secondary text: notes and dialog bodies. */
  textSecondary: 'var(--text-secondary)',
  grey: 'var(--grey)',
  lightGrey: 'var(--light-grey)',
  divider: 'var(--divider)',
  /** The light grey behind pages and of secondary buttons. */
  pageGrey: 'var(--page-grey)',
  /** A passed mock exam and its lighter end of the gradient. */
  pass: 'var(--pass)',
  passLight: 'var(--pass-light)',
  /** A failed mock exam. */
  fail: 'var(--fail)',
} as const;
