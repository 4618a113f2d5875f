import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

const system = (fontWeight: Theme['fonts']['regular']['fontWeight']) => ({
  fontFamily: 'System',
  fontWeight,
});

/**
 * The navigators' headers and tab labels in the same face as every other text. In the browser
 * React Navigation names a font stack of its own, which the text of the screens does not use;
 * "System" there is the stack all the app's text is drawn with.
 */
export const navigationTheme: Theme =
  Platform.OS === 'web'
    ? {
        ...DefaultTheme,
        fonts: {
          regular: system('400'),
          medium: system('500'),
          bold: system('600'),
          heavy: system('700'),
        },
      }
    : DefaultTheme;
