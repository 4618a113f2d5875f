// The browser's own barcode detector is missing on many desktops; the decoder that stands in
// for it must load its wasm from this site, never from a CDN.
import { prepareZXingModule } from 'barcode-detector';

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? new URL(`/wasm/${file}`, window.location.href).href : prefix + file,
  },
});

export { QrCamera, useCameraAccess } from './qrCamera';
