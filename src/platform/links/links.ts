// Type-checking entry; the bundler picks links.native.ts or links.web.ts.
export { linksImpl } from './links.native';
