import { lazyComponent } from './lazyComponent';

export { useCameraAccess } from '../platform/camera/qrCamera';

// The decoder the web camera needs is fetched with the first camera view, not with the app.
export const QrCamera = lazyComponent(
  async () => {
    const camera = await import('../platform/camera/camera.web');
    camera.prepareQrDecoder();
    return camera.QrCamera;
  },
  { tone: 'dark' },
);
