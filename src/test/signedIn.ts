import { act, fireEvent, screen } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { businesses, employee } from './fixtures';
import { answerRestore, renderApp } from './renderApp';
import type { UserRecord } from '../model/records';

/** The whole app with `user` restored from the store, once the Home tab shows. */
export async function renderSignedIn(
  user: UserRecord = employee,
  userBusiness: unknown[] = businesses,
) {
  answerRestore(user, userBusiness);
  const view = renderApp();
  await screen.findByText('Bussiness Rules');
  return view;
}

type Node = { type: unknown; props: { onLayout?: (event: typeof SCREEN_LAYOUT) => void } };

const SCREEN_LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };

/**
 * Opens the three-dot menu and chooses `entry`. The menu only draws once its host has been laid
 * out, which never happens under Jest, so the host is given a screen-sized layout first.
 */
export async function chooseFromMenu(entry: string) {
  const host = screen.UNSAFE_getByType(MenuProvider).instance as {
    _onLayout: unknown;
    _onSafeAreaLayout: unknown;
  };
  const layoutViews: Node[] = screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      (node.props.onLayout === host._onLayout || node.props.onLayout === host._onSafeAreaLayout),
  );
  act(() => layoutViews.forEach((view) => view.props.onLayout?.(SCREEN_LAYOUT)));
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
}
