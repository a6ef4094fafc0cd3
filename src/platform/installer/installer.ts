// Type-checking entry; the bundler picks installer.native.ts or installer.web.ts.
export { installerImpl } from './installer.native';
