// The signed-out screens import './signIn', './passwords' and './restore' themselves: the first
// screen's download then leaves out the other actions and the tracker and location library that
// they bring.
export { doLogout } from './sessionEnd';
export { forgetpassword, UpdateuserPassword } from './passwords';
export { getuserfromstorage, offfline } from './restore';
export { doLogin } from './signIn';
export { AttendanceByDay, bussiness_rules, Filteritem, getattendance } from './attendance';
export { doRequestLeave, viewLeave } from './leave';
export { uploadImage } from './picture';
export { feedback, updateuser } from './profile';
