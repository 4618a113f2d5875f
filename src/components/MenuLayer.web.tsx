import { useEffect, useRef, useState, type RefObject } from 'react';
import { Dimensions, StyleSheet, View, type HostInstance, type ViewInstance } from 'react-native';
import { MenuProvider, type Menu } from 'react-native-popup-menu';

import { PopupMenu, type MenuItem } from './PopupMenu';

/** A menu to show beside `trigger`, the control that opened it. */
export type OpenedMenu = { items: MenuItem[]; trigger: RefObject<HostInstance | null> };

type Place = { left: number; top: number; width: number; height: number };

function windowBox(view: HostInstance): Promise<Place> {
  return new Promise((resolve) =>
    view.measureInWindow((left, top, width, height) => resolve({ left, top, width, height })),
  );
}

type Props = {
  menu: OpenedMenu;
  /** Put the menu away (or never open it, if it is not open yet). */
  leaving: boolean;
  /** Told once the menu has been put away. */
  onClosed: () => void;
};

/**
 * The open menu, in a layer over the screens: the menu library's host fills the layer, and
 * the menu's own trigger is an empty box laid exactly over the control that was pressed, so
 * the options are placed beside that control as if it were the trigger. The place is measured
 * again when the window changes size.
 */
export function MenuLayer({ menu, leaving, onClosed }: Props) {
  const layer = useRef<ViewInstance>(null);
  const popup = useRef<Menu>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const placed = place !== null;

  useEffect(() => {
    let live = true;
    const measure = async () => {
      const trigger = menu.trigger.current;
      if (!trigger || !layer.current) return onClosed();
      const [control, origin] = await Promise.all([windowBox(trigger), windowBox(layer.current)]);
      if (!live) return;
      // A control no longer on the page (its screen has gone) has nothing to open beside.
      if (control.width === 0 && control.height === 0) return onClosed();
      setPlace({ ...control, left: control.left - origin.left, top: control.top - origin.top });
    };
    void measure();
    const resized = Dimensions.addEventListener('change', () => void measure());
    return () => {
      live = false;
      resized.remove();
    };
  }, [menu, onClosed]);

  useEffect(() => {
    if (!placed) return;
    if (!leaving) void popup.current?.open();
    else if (popup.current?.isOpen()) void popup.current.close();
    else onClosed();
  }, [placed, leaving, onClosed]);

  return (
    <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {place ? (
        <MenuProvider skipInstanceCheck>
          <View style={[styles.place, place]} pointerEvents="none">
            <PopupMenu items={menu.items} menuRef={popup} onClose={onClosed} />
          </View>
        </MenuProvider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute' },
});
