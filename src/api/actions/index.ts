// The signed-out screens import './account' itself: the first screen's download then leaves out
// the other actions and the tracker and location library that they bring.
export {
  doLogin,
  doLogout,
  forgetpassword,
  getuserfromstorage,
  offfline,
  UpdateuserPassword,
} from './account';
export { AttendanceByDay, bussiness_rules, Filteritem, getattendance } from './attendance';
export { doRequestLeave, viewLeave } from './leave';
export { uploadImage } from './picture';
export { feedback, updateuser } from './profile';
