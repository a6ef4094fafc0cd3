// Type-checking entry; the bundler picks clipboard.native.ts or clipboard.web.ts.
export { clipboardImpl } from './clipboard.native';
