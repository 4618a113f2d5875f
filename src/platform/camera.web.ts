import { lazyComponent } from '../components/lazyComponent';
import { QrCamera as CameraView, useCameraAccess } from './qrCamera';

// The browser's own barcode detector is missing on many desktops; the decoder that stands in
// for it must load its wasm from this site, never from a CDN. The decoder is fetched with the
// first camera view, and pointed at this site before that view can decode anything.
const QrCamera = lazyComponent(
  async () => {
    const { prepareZXingModule } = await import('barcode-detector');
    prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm')
            ? new URL(`/wasm/${file}`, window.location.href).href
            : prefix + file,
      },
    });
    return CameraView;
  },
  { tone: 'dark' },
);

export { QrCamera, useCameraAccess };
