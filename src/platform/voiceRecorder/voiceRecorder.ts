// Type-checking entry; the bundler picks voiceRecorder.native.ts or voiceRecorder.web.ts.
export { voiceRecorderImpl } from './voiceRecorder.native';
