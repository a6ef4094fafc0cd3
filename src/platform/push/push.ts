// Type-checking entry; the bundler picks push.native.ts or push.web.ts.
export { pushImpl } from './push.native';
