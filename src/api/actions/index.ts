export {
  doLogin,
  doLogout,
  forgetpassword,
  getuserfromstorage,
  offfline,
  UpdateuserPassword,
} from './account';
