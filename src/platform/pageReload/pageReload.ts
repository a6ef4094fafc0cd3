// Type-checking entry; the bundler picks pageReload.native.ts or pageReload.web.ts.
export { pageReloadImpl } from './pageReload.native';
