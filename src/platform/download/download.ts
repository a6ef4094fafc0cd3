// Type-checking entry; the bundler picks download.native.ts or download.web.ts.
export { downloadImpl } from './download.native';
