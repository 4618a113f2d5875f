// The keys the app keeps on the phone, named once. Sign-out clears every one of them.

/** The signed-in user's id, as every request that names the user sends it. */
export const USER_KEY = 'user';

/**
 * Set while the service that signed the user in holds a session for this phone. It says only
 * that one is held: the token itself is in the secure store, or in the browser's cookie.
 */
export const SESSION_KEY = 'session';

/**
 * Set when the service signs this phone in to a hosted realtime database, so that the phone
 * asks it for a fresh sign-in once the one it was given has expired.
 */
export const DATABASE_SIGN_IN_KEY = 'databaseSignIn';

/** Set once the person has answered the app's question about notifications since signing in. */
export const NOTIFICATIONS_ASKED_KEY = 'notificationsAsked';

/** This phone's push token, as registered for the businesses the user owns. */
export const DEVICE_TOKEN_KEY = 'devicetoken';

/**
 * The employee of the latest tracked mark, as the location tracker writes them into the
 * realtime database; the business is also the one whose staff the employer maps show.
 */
export const TRACKED_IDENTITY_KEYS = {
  userId: 'userID',
  businessId: 'BussinessID',
  firstName: 'UserFName',
  lastName: 'UserLName',
  picture: 'UserPic',
} as const;

/**
 * Set when tracking could not start again while the app was closed for want of the position all
 * the time, so the person is told the next time the app is on screen.
 */
export const TRACKING_INTERRUPTED_KEY = 'trackingInterrupted';

/**
 * The time zone of the business of the latest tracked mark, where the service names one: the
 * tracker files positions under that business's day, and the employer maps read its clock.
 */
export const TRACKED_ZONE_KEY = 'trackedZone';

/** Set while a tracked shift is open, so tracking that stopped is started again. */
export const TRACKED_SHIFT_KEY = 'trackedShift';

/**
 * A business the user owns is stored under its own id, holding whether it tracks its staff;
 * the key being there at all is what says the user owns it.
 */
export const ownedBusinessKey = (businessId: string) => businessId;
