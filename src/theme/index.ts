export const colors = {
  dark: '#494446',
  gradientTop: '#594449',
  message: '#FF6666',
  offlineRed: '#ff3f34',
  placeholder: '#666666',
  white: '#FFFFFF',
  flash: 'purple',
  gray: 'gray',
  /** The labels of the tabs not shown: a gray light enough to read on the dark bar. */
  tabInactive: '#bdbdbd',
  iconGray: '#9a9a9a',
  success: '#2e7d32',
  text: '#222222',
  muted: '#444444',
  /** Grey words on white (secondary labels). */
  secondaryText: '#666666',
  /** Red words that the app chooses itself, dark enough to read on white and light grey. */
  error: '#c62828',
  overlay: 'rgba(0,0,0,0.45)',
  /** The light grey behind the cards and fields of the signed-in screens. */
  page: '#f3f3f3',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
} as const;

export const fontSizes = {
  small: 12,
  body: 15,
  label: 17,
  title: 22,
  large: 30,
} as const;
