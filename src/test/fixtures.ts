/*
 * Sample data for a signed-in employee, shared by the tests. The same records appear in two
 * shapes: signedInState arranges them as the state a store starts from, while loginAnswer arranges
 * them as the answer to a successful sign-in. The notification at the end stands apart from both.
 */
import type { BusinessEntry, UserRecord } from '../model/records';
import type { ServiceNotification } from '../platform/foregroundService/foregroundServiceTypes';
import type { PreloadedState } from '../store/makeStore';

export const employee: UserRecord = {
  user_id: '12',
  user_first_name: 'ali',
  user_last_name: 'khan',
  user_email: 'ali@example.com',
  user_phone: '0300 1234567',
  user_address: 'Main Road 4',
  user_dob: '1990-09-05',
  user_join_date: '2024-01-15',
  designation: 'cashier',
  profile_img_path: 'http://127.0.0.1:8080/uploads/ali.png',
  is_multiple: 'no',
  device_id: 'fake-device-1',
};

export const businesses: BusinessEntry[] = [
  { business_id: '3', business_name: 'Corner Cafe' },
  { business_id: '5', business_name: 'City Bakery' },
];

/** The auth state of `user` signed in at `userBusinesses`, as a sign-in leaves it. */
export function signedInState(
  user: UserRecord = employee,
  userBusinesses = businesses,
  picture = '',
): PreloadedState {
  // The token is the user id as text, so the default employee gets '12'. Auth fields not named
  // here are filled in by makeStore from the initial auth state.
  return {
    AuthReducer: {
      token: String(user.user_id),
      data: user,
      user_bussines: userBusinesses,
      profileimage: picture,
    },
  };
}

/**
 * Overrides are spread last and win over the employee's fields: passing a designation of 'manager'
 * changes that alone and keeps user_id '12'.
 */
export function loginAnswer(overrides: Partial<UserRecord> = {}, owned: unknown[] = []) {
  return {
    sts: 'success',
    msg: 'Login successfully',
    user_data: { ...employee, ...overrides },
    user_business: businesses,
    user_created_business: owned,
  };
}

/** The notification of the tracker's foreground service, every field as the runner sends it. */
export const trackingNotification: ServiceNotification = {
  id: 144,
  title: 'Tracking Location',
  message: 'Plz do not turn off your location',
  vibration: false,
  visibility: 'public',
  icon: 'ic_launcher',
  largeicon: 'ic_launcher',
  importance: 'max',
  number: '1',
  button: false,
  buttonText: '',
  buttonOnPress: 'buttonOnPress',
  mainOnPress: 'mainOnPress',
};
