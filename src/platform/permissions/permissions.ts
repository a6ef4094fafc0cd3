// Type-checking entry; the bundler picks permissions.native.ts or permissions.web.ts.
export { permissionsImpl } from './permissions.native';
