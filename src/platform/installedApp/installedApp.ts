// Type-checking entry; the bundler picks installedApp.native.ts or installedApp.web.ts.
export { installedAppImpl } from './installedApp.native';
