// Type-checking entry; the bundler picks secureStore.native.ts or secureStore.web.ts.
export { secureStoreImpl } from './secureStore.native';
