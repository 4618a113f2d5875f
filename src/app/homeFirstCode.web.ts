import type { ComponentType } from 'react';

import type { HomeFirstProps } from './navigators/HomeFirst';

/** Whether the page's address is Home's, which a kept session opens on. */
export function opensOnHome(): boolean {
  return window.location.pathname.replace(/\/+$/, '') === '';
}

/** Home drawn on its own, fetched without the navigation's code. */
export function loadHomeFirst(): Promise<ComponentType<HomeFirstProps>> {
  return import('./navigators/HomeFirst').then((m) => m.HomeFirst);
}
