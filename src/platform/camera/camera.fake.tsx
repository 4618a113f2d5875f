import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { CameraAccess, QrCameraProps } from './cameraTypes';

// The camera shows nothing; a test holds a code in front of it with cameraFake.scan.
const camera = { reader: null as ((text: string) => void) | null, allowed: true };

// Like the real camera view, it keeps the handler it was first given.
export function QrCamera({ onRead, style }: QrCameraProps) {
  useEffect(() => {
    camera.reader = onRead;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={style} accessibilityLabel="Camera" />;
}

export function useCameraAccess(): CameraAccess {
  const [granted, setGranted] = useState<boolean | null>(camera.allowed ? true : null);
  return {
    granted,
    request: async () => {
      setGranted(camera.allowed);
      return camera.allowed;
    },
  };
}

export const cameraFake = {
  /** Shows `text` as a QR code to the camera that rendered last. */
  scan: (text: string) => camera.reader?.(text),
  refuse: () => {
    camera.allowed = false;
  },
  reset: () => {
    camera.reader = null;
    camera.allowed = true;
  },
};

export const resetFake = cameraFake.reset;
