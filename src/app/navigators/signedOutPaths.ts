import type { SignedOutRoutes } from '../../screens/routes';

export type SignedOutRoute = keyof SignedOutRoutes;

/** The browser address of each signed-out screen. */
export const SIGNED_OUT_PATHS: Record<SignedOutRoute, string> = {
  Login: '/login',
  Forgetpassword: '/forgot-password',
  SetPassword: '/set-password',
};

/** The signed-out screen at `path`: any other address, the other world's included, opens Login. */
export function signedOutRouteAt(path: string): SignedOutRoute {
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed === SIGNED_OUT_PATHS.Forgetpassword) return 'Forgetpassword';
  return trimmed === SIGNED_OUT_PATHS.SetPassword ? 'SetPassword' : 'Login';
}
