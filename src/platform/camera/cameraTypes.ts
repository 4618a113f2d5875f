import type { StyleProp, ViewStyle } from 'react-native';

export type QrCameraProps = { onRead: (text: string) => void; style?: StyleProp<ViewStyle> };

/** Camera access: null while unknown, and a request that resolves to whether it was given. */
export type CameraAccess = { granted: boolean | null; request: () => Promise<boolean> };
