import { start } from './entry';

/**
 * Starts the app: on a phone at once, as the system expects its component to be registered; in
 * the browser too, its first drawing then made in slices (mountRoot).
 */
export function boot(): void {
  start();
}
