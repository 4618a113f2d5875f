import { prepareZXingModule } from 'barcode-detector';

export { QrCamera, useCameraAccess } from './qrCamera';

// The browser's own barcode detector is missing on many desktops; the decoder that stands in
// for it must load its wasm from this site, never from a CDN. It is pointed at this site before
// the first camera view can decode anything; this module is itself fetched with that view.
export function prepareQrDecoder(): void {
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm')
          ? new URL(`/wasm/${file}`, window.location.href).href
          : prefix + file,
    },
  });
}
