// Type-checking entry; the bundler picks browserBack.native.ts or browserBack.web.ts.
export { browserBackImpl } from './browserBack.native';
