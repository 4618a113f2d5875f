/*
 * Draws a camera view that reads QR codes, and reduces the camera permission to a granted flag and
 * a request.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';

import type { CameraAccess, QrCameraProps } from './cameraTypes';

/** The back camera's picture, reporting the text of every QR code it sees. */
export function QrCamera({ onRead, style }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      flash="auto"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onRead(result.data)}
    />
  );
}

export function useCameraAccess(): CameraAccess {
  const [permission, requestPermission] = useCameraPermissions();
  // Null stays null rather than becoming false, so a caller can tell an unknown permission from a
  // refused one.
  return {
    granted: permission ? permission.granted : null,
    request: async () => (await requestPermission()).granted,
  };
}
