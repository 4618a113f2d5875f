// In a browser only the runtime's side effects are wanted first (globals, the loader of lazily
// fetched code). Its native-module layer comes later, with the first library that uses it.
import 'expo/build/Expo.fx.web';
import { NativeEventEmitter, Platform } from 'react-native';

// That layer stands on these two. Login's and Home's code both bring the layer along, so keeping
// them here spares each of those screens a file of its own for them while it draws.
export const runtimeBase = [NativeEventEmitter, Platform] as const;
