// On a phone the menus' host is the menu library's own, around the signed-in screens.
export { MenuProvider as MenuHost } from 'react-native-popup-menu';
