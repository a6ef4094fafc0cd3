/**
 * The page side of camera capture in the phone's web view. The bound is native: the web view grants a
 * page video capture only (react-native-webview's permission grant, patched on install). This wrapper is a
 * second layer for the main frame: the page's own capture call is wrapped before its scripts run, so only
 * the video part of a request goes on, only on a trusted origin, and only once the app has answered yes.
 */

const ANSWER_ID = /^[0-9a-f]{32}$/;

/** The wrapper, for a page whose trusted origins are `trustedOrigins`. Runs in the page before its own scripts. */
export function captureGuardScript(trustedOrigins: readonly string[]): string {
  return `(function () {
  if (window.__qovaraCapture || !window.ReactNativeWebView) return;
  var trusted = ${JSON.stringify(trustedOrigins)};
  var pending = {};
  function onTrustedOrigin() {
    return trusted.indexOf(String(window.location.origin)) >= 0;
  }
  function refusal() {
    try {
      return new DOMException('Permission denied', 'NotAllowedError');
    } catch (e) {
      var error = new Error('Permission denied');
      error.name = 'NotAllowedError';
      return error;
    }
  }
  function newId() {
    var bytes = new Uint8Array(16);
    window.crypto.getRandomValues(bytes);
    var id = '';
    for (var i = 0; i < bytes.length; i++) id += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
    return id;
  }
  var proto = window.MediaDevices && window.MediaDevices.prototype;
  var original = proto && proto.getUserMedia;
  function guarded(constraints) {
    var devices = this;
    var video = constraints && typeof constraints === 'object' ? constraints.video : undefined;
    if (!original || !onTrustedOrigin() || !video) return Promise.reject(refusal());
    return new Promise(function (resolve, reject) {
      var id = newId();
      pending[id] = function (granted) {
        if (!granted || !onTrustedOrigin()) {
          reject(refusal());
          return;
        }
        original.call(devices, { video: video }).then(resolve, reject);
      };
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'qovara-capture', id: id }));
    });
  }
  function lock(target, name, value) {
    try {
      Object.defineProperty(target, name, { value: value, writable: false, configurable: false });
    } catch (e) {}
  }
  if (proto) lock(proto, 'getUserMedia', guarded);
  if (navigator.mediaDevices && Object.prototype.hasOwnProperty.call(navigator.mediaDevices, 'getUserMedia')) {
    lock(navigator.mediaDevices, 'getUserMedia', guarded);
  }
  ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'].forEach(function (name) {
    if (!(name in navigator)) return;
    var legacy = function (constraints, onSuccess, onError) {
      guarded.call(navigator.mediaDevices, constraints).then(onSuccess, onError);
    };
    lock(navigator, name, legacy);
    if (window.Navigator) lock(window.Navigator.prototype, name, legacy);
  });
  lock(window, '__qovaraCapture', Object.freeze({
    answer: function (id, granted) {
      var done = pending[id];
      delete pending[id];
      if (done) done(granted === true);
    }
  }));
})();
true;`;
}

/** The id of a capture request sent by the wrapper, or null when the message is anything else. */
export function captureRequestId(data: string): string | null {
  try {
    const message = JSON.parse(data) as { type?: unknown; id?: unknown } | null;
    if (message?.type !== 'qovara-capture' || typeof message.id !== 'string') return null;
    return ANSWER_ID.test(message.id) ? message.id : null;
  } catch {
    return null;
  }
}

/** The script that answers capture request `id`. */
export function captureAnswerScript(id: string, granted: boolean): string {
  return `window.__qovaraCapture && window.__qovaraCapture.answer(${JSON.stringify(id)}, ${granted ? 'true' : 'false'}); true;`;
}
