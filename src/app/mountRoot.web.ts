import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

/** In the browser the registered component is run into the page's root element. */
export function mountRoot(name: string): void {
  // The root tag is the page's element, which the native RootTag type does not cover.
  const rootTag = document.getElementById('root') as unknown;
  startTransition(() => {
    AppRegistry.runApplication(name, {
      rootTag,
    } as Parameters<typeof AppRegistry.runApplication>[1]);
  });
}
