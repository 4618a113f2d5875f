export { QrCamera, useCameraAccess } from './qrCamera';
