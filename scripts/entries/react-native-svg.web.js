// In the browser the package's elements are one module of their own; its main entry would also bring its
// XML and CSS loaders.
export * from 'react-native-svg/src/elements.web';
export { default } from 'react-native-svg/src/elements.web';
