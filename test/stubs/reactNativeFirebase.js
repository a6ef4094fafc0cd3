// Jest has no React Native Firebase native module; tests use the push layer's fake instead.
const unavailable = () => {
  throw new Error('React Native Firebase is not available under Jest: use fakePush()');
};
module.exports = new Proxy(
  { __esModule: true, getApps: () => [] },
  { get: (target, name) => (name in target ? target[name] : unavailable) },
);
