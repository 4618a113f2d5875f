import { render } from '@testing-library/react-native';

import { Root } from '../app/Root';
import { makeStore } from '../store/makeStore';

/** Renders the whole app, as it starts, on a fresh store. */
export function renderApp(store = makeStore()) {
  const view = render(<Root store={store} />);
  return { ...view, store };
}
