// Every colour, space and type size the app draws with, each named once. Screens and components
// take them from here; ESLint refuses colour literals anywhere else.

export const colors = {
  /** The app's dark colour: status bars, headers, tab bars, the signed-out screens. */
  dark: '#494446',
  gradientTop: '#594449',
  /** The red of messages on the account screens. */
  message: '#FF6666',
  offlineRed: '#ff3f34',
  placeholder: '#666666',
  white: '#FFFFFF',
  black: '#000000',
  flash: 'purple',
  gray: 'gray',
  /** The labels of the tabs not shown: a gray light enough to read on the dark bar. */
  tabInactive: '#bdbdbd',
  /** The line the navigation draws above the tab bar. */
  tabBarLine: 'rgb(216, 216, 216)',
  iconGray: '#9a9a9a',
  /** The app's own green of a success: confirm buttons, the success flash, the sign-in check. */
  success: '#2e7d32',
  /** The verdict of an accepted mark, exactly as the service's statuses are drawn. */
  green: 'green',
  /** The verdict of a mark refused with a warning. */
  warning: '#ffee75',
  /** The verdict of a refused mark, and of a code that is not the business's. */
  danger: '#5E0D14',
  text: '#222222',
  muted: '#444444',
  /** Grey words on white (secondary labels). */
  secondaryText: '#666666',
  /** Red words that the app chooses itself, dark enough to read on white and light grey. */
  error: '#c62828',
  /** The light grey of "Time Off" on the report's day cards. */
  timeOff: '#A2A8B5',
  /** The light grey behind the cards and fields of the signed-in screens. */
  page: '#f3f3f3',
  rulesBox: '#fff8d6',
  offlineText: '#333333',
  /** Outlines of pickers, date fields and list rows. */
  border: '#cccccc',
  /** The light grey outline of the multi-line text areas. */
  areaBorder: '#d3d3d3',
  /** The line under each field of the signed-out screens. */
  fieldLine: '#f2f2f2',
  statusLabelBorder: '#e2e2e2',
  /** The quiet colour of a dialog's second button ("Cancel"). */
  secondaryButton: '#e4e4e4',
  photoFrame: '#eeeeee',
  photoPlaceholder: '#777777',
  shadow: '#000000',
  /** The leave states' labels; the rejected red also marks the Leave View's hint. */
  leavePending: '#FFFDAF',
  leaveSuccess: '#87EA55',
  leaveRed: '#F76F72',
  /** Dims the screen behind dialogs and the picture upload. */
  overlay: 'rgba(0,0,0,0.45)',
  loadingOverlay: 'rgba(0,0,0,0.6)',
  /** The shade over a menu's three dots while they are pressed. */
  pressedShade: 'rgba(0,0,0,0.1)',
  pickerBackdrop: 'rgba(0,0,0,0.4)',
  toast: 'rgba(34,34,34,0.94)',
  /** The scanner's half-transparent bands and its round shift buttons. */
  scannerBand: 'rgba(0,0,0,0.5)',
  scannerButton: 'rgba(0,0,0,0.7)',
  scannerButtonChosen: 'rgba(255,255,255,0.7)',
  scannerIcon: 'rgba(255,255,255,0.5)',
  scannerIconChosen: 'rgba(0,0,0,0.9)',
  /** A day's route on the map: its first and last position, and the line between. */
  routeFirst: '#2e7d32',
  routeLast: '#1a237e',
  /** The browser map: its blank pane, a plain pin, and a callout's shadow. */
  mapPane: '#dde3e8',
  mapPin: '#dd3333',
  mapShadow: 'rgba(0,0,0,0.4)',
  /** The area around a business within which marks are taken. */
  mapCircle: '#1565c0',
  mapCircleFill: 'rgba(21,101,192,0.15)',
  /** The owner's board: each person's state now, as a pill behind its word. */
  stateIn: '#c8e6c9',
  stateBreak: '#ffe0b2',
  stateOut: '#e0e0e0',
  stateAbsent: '#ffffff',
  stateLeave: '#bbdefb',
  /** The bars of a period's worked hours, and a corrected shift's mark. */
  chartBar: '#5c6bc0',
  corrected: '#6a1b9a',
  /** The printed report's table. */
  reportBorder: '#9ABAD9',
  reportHead: '#409cff',
  reportCell: '#EBF5FF',
  reportHeadText: '#ffffff',
  reportText: '#444',
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  tight: 6,
  sm: 8,
  snug: 10,
  cozy: 12,
  /** The side inset of the screens' fields and cards. */
  gutter: 14,
  md: 16,
  roomy: 20,
  lg: 24,
  loose: 30,
  xl: 32,
  xxl: 48,
} as const;

export const fontSizes = {
  small: 12,
  caption: 13,
  detail: 14,
  body: 15,
  field: 16,
  label: 17,
  heading: 18,
  name: 19,
  subtitle: 20,
  title: 22,
  display: 24,
  headline: 26,
  large: 30,
} as const;

export const radii = {
  button: 6,
  box: 8,
  card: 10,
  pill: 20,
  sheet: 30,
} as const;

export const sizes = {
  /** The height of the tab bars, the bottom one and the leave screens' top one. */
  tabBar: 60,
  /** The least a control can be pressed on, each way: a fingertip's width. */
  target: 48,
  /** The least height of a text field. */
  field: 44,
  /** The widest the content of a screen grows: beyond it a window shows it as a centred column. */
  column: 600,
  /** The owner's screens, which hold tables, grow wider before they centre. */
  wideColumn: 1040,
  /** From this window width on, the timesheets are a table instead of cards. */
  tableWidth: 900,
  /** The round feedback button that floats over the Home screen's lower right corner. */
  feedbackButton: 58,
} as const;

/** A screen's content on a window wider than a phone: a centred column of `sizes.column`. */
export const column = { width: '100%', maxWidth: sizes.column, alignSelf: 'center' } as const;

/** A control grown to the least target size, its content centred in it. */
export const target = {
  minWidth: sizes.target,
  minHeight: sizes.target,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
