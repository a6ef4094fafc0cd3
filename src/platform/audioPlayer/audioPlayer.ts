// Type-checking entry; the bundler picks audioPlayer.native.ts or audioPlayer.web.ts.
export { audioPlayerImpl } from './audioPlayer.native';
