import type { ComponentType } from 'react';

import type { HomeFirstProps } from './navigators/HomeFirst';

/** Whether Home is drawn on its own before the navigation: on a phone it never is. */
export function opensOnHome(): boolean {
  return false;
}

/** Home drawn on its own; on a phone the navigation's code is part of the app's. */
export function loadHomeFirst(): Promise<ComponentType<HomeFirstProps>> {
  return Promise.reject(new Error('Home is drawn inside the navigation on a phone'));
}
