// Type-checking entry; the bundler picks imagePicker.native.ts or imagePicker.web.ts.
export { imagePickerImpl } from './imagePicker.native';
