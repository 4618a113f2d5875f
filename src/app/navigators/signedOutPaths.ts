import type { SignedOutRoutes } from '../../screens/routes';

export type SignedOutRoute = keyof SignedOutRoutes;

/** The browser address of each signed-out screen. */
export const SIGNED_OUT_PATHS: Record<SignedOutRoute, string> = {
  Login: '/login',
  Forgetpassword: '/forgot-password',
};

/** The signed-out screen at `path`: any other address, the other world's included, opens Login. */
export const signedOutRouteAt = (path: string): SignedOutRoute =>
  path.replace(/\/+$/, '') === SIGNED_OUT_PATHS.Forgetpassword ? 'Forgetpassword' : 'Login';
