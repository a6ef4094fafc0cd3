// Type-checking entry; the bundler picks qrScanner.native.tsx or qrScanner.web.tsx.
export { qrScannerImpl } from './qrScanner.native';
