// Type-checking entry; the bundler picks files.native.ts or files.web.ts.
export { filePartsImpl } from './files.native';
