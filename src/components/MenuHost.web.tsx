import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { lazyComponent, LoadFailed } from './lazyComponent';
import type { OpenedMenu } from './MenuLayer.web';
import { colors, radii } from '../theme';

// The menu library and the parts of the page's toolkit it brings are fetched the first time a
// menu is about to be opened, not with the screens that show its three dots.
const MenuLayer = lazyComponent(() => import('./MenuLayer.web').then((m) => m.MenuLayer), {
  placeholder: () => null,
});

/** Fetches the menus' code ahead of the press that opens one. */
export function fetchMenuLayer(): void {
  void MenuLayer.preload();
}

const MenuContext = createContext<((menu: OpenedMenu) => void) | null>(null);

/** Opens a menu in the host's layer, over the screens. */
export function useMenuHost(): (menu: OpenedMenu) => void {
  const open = useContext(MenuContext);
  if (open === null) throw new Error('a menu needs a MenuHost above it');
  return open;
}

/**
 * The signed-in screens with a layer above them for the one menu open at a time. The layer is
 * drawn only while a menu is open (or its code could not be fetched, which it says, with a way
 * to try again or to put the message away), so the screens below are never drawn again for it.
 */
export function MenuHost({ children }: { children: ReactNode }) {
  const [opened, setOpened] = useState<OpenedMenu | null>(null);
  const [failed, setFailed] = useState<OpenedMenu | null>(null);
  const [leaving, setLeaving] = useState(false);
  // Each press is a request of its own: one put away before its code came is never opened.
  const request = useRef(0);
  const open = useCallback((menu: OpenedMenu) => {
    const id = (request.current += 1);
    setFailed(null);
    void MenuLayer.preload().then((here) => {
      if (id !== request.current) return;
      setLeaving(false);
      if (here) setOpened(menu);
      else setFailed(menu);
    });
  }, []);
  const closed = useCallback(() => {
    setOpened(null);
    setLeaving(false);
  }, []);
  // Escape puts the menu away, as the back button does on a phone: the one open, the one on
  // its way or the message of one that could not come.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      request.current += 1;
      setFailed(null);
      setLeaving(true);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <MenuContext.Provider value={open}>
      <View style={styles.fill}>
        {children}
        {opened ? <MenuLayer menu={opened} leaving={leaving} onClosed={closed} /> : null}
        {failed ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={[StyleSheet.absoluteFill, styles.dim]}
              onPress={() => setFailed(null)}
            />
            <View style={styles.failed}>
              <LoadFailed tone="light" onRetry={() => open(failed)} />
            </View>
          </View>
        ) : null}
      </View>
    </MenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: colors.overlay },
  failed: {
    margin: 'auto',
    width: 320,
    maxWidth: '90%',
    minHeight: 200,
    borderRadius: radii.button,
    overflow: 'hidden',
  },
});
