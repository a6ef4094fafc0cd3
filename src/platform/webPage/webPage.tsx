// Type-checking entry; the bundler picks webPage.native.tsx or webPage.web.tsx.
export { webPageImpl } from './webPage.native';
