// Type-checking entry; the bundler picks faceCamera.native.ts or faceCamera.web.ts.
export { faceCameraImpl } from './faceCamera.native';
