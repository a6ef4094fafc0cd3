// Type-checking entry; the bundler picks documentPicker.native.ts or documentPicker.web.ts.
export { documentPickerImpl } from './documentPicker.native';
