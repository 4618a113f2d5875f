// The date picker the screens draw: the phone's own on Android and iOS, the browser's date field
// in the app's dialog on the web.
export { DatePicker } from '../platform/datePicker/datePicker';
