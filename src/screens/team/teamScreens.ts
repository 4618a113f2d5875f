// The owner's screens, fetched together when the first of them is opened.
export { KioskScreen } from './KioskScreen';
export { PersonScreen } from './PersonScreen';
export { TeamBoardScreen } from './TeamBoardScreen';
export { TimesheetsScreen } from './TimesheetsScreen';
export { TeamLeaveScreen } from './TeamLeaveScreen';
export { TeamSettingsScreen } from './TeamSettingsScreen';
export { TeamStaffScreen } from './TeamStaffScreen';
