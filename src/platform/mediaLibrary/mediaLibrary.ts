// Type-checking entry; the bundler picks mediaLibrary.native.ts or mediaLibrary.web.ts.
export { mediaLibraryImpl } from './mediaLibrary.native';
