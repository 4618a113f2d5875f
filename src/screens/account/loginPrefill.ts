import { useEffect } from 'react';

// An e-mail another signed-out screen hands to Login (the account whose password a link just
// set), so the person only types the password.
let offered: string | null = null;
const listeners = new Set<(email: string) => void>();

export function offerLoginEmail(email: string): void {
  if (email === '') return;
  offered = email;
  listeners.forEach((listener) => listener(email));
}

/** Fills Login's e-mail with one handed over, now or later (Login may already be drawn). */
export function useOfferedLoginEmail(fill: (email: string) => void): void {
  useEffect(() => {
    const take = (email: string) => {
      offered = null;
      fill(email);
    };
    if (offered !== null) take(offered);
    listeners.add(take);
    return () => {
      listeners.delete(take);
    };
  }, [fill]);
}
