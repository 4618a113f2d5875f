// The camera view the scanner draws; on the web it is fetched with the first scan.
export { QrCamera, useCameraAccess } from '../platform/camera/camera';
