import { start } from './entry';

/** Starts the app: on a phone at once, as the system expects its component to be registered. */
export function boot(): void {
  start();
}
