// Type-checking entry; the bundler picks random.native.ts or random.web.ts.
export { randomBytesImpl } from './random.native';
