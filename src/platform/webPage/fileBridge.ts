/**
 * The page side of file choosing in the phone's web view: a file input's chooser is held back and
 * reported to the app, which answers with the chosen files; they are then set on that input as if the
 * page's own chooser had picked them. Runs in the page before its own scripts, and finds every file
 * input: clicks are caught on the window before the page sees them (the input itself is the first
 * entry of the event's composed path, also inside an open shadow root); shadow roots the page creates,
 * closed ones too, get the same watch; each file input added to the page also gets a watch of its
 * own, which stays when it is taken out again; and inputs the page's script clicks or opens without
 * ever adding them to the page are caught at `click()` and `showPicker()`.
 */
export const FILE_BRIDGE_SCRIPT = `(function () {
  if (window.__qovaraFiles || !window.ReactNativeWebView) return;
  var pending = {};
  var next = 0;
  var seen = typeof WeakSet === 'function' ? new WeakSet() : null;
  var watched = typeof WeakSet === 'function' ? new WeakSet() : null;
  function isFileInput(node) {
    return !!node && node.tagName === 'INPUT' && String(node.type).toLowerCase() === 'file';
  }
  function toFile(entry) {
    var binary = atob(entry.base64);
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new File([bytes], entry.name, { type: entry.type });
  }
  function ask(input) {
    if (input.disabled) return;
    next += 1;
    pending[String(next)] = input;
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'qovara-file-chooser', id: String(next) }));
  }
  function onClick(event) {
    if (seen) {
      if (seen.has(event)) return;
    } else if (event.__qovaraSeen) return;
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    var input = path.length > 0 ? path[0] : event.target;
    if (!isFileInput(input)) return;
    if (seen) seen.add(event);
    else event.__qovaraSeen = true;
    event.preventDefault();
    ask(input);
  }
  function watchInput(input) {
    if (!watched || watched.has(input)) return;
    watched.add(input);
    input.addEventListener('click', onClick, true);
  }
  function watchInputsIn(node) {
    if (!node || node.nodeType !== 1 && node.nodeType !== 11) return;
    if (isFileInput(node)) watchInput(node);
    if (typeof node.querySelectorAll !== 'function') return;
    var inputs = node.querySelectorAll('input');
    for (var i = 0; i < inputs.length; i++) if (isFileInput(inputs[i])) watchInput(inputs[i]);
  }
  function observe(root) {
    if (typeof MutationObserver !== 'function') return;
    new MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        var record = records[i];
        if (record.type === 'attributes') watchInputsIn(record.target);
        for (var j = 0; j < record.addedNodes.length; j++) watchInputsIn(record.addedNodes[j]);
      }
    }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['type'] });
  }
  function watchRoot(root) {
    root.addEventListener('click', onClick, true);
    observe(root);
    watchInputsIn(root);
  }
  window.__qovaraFiles = {
    answer: function (id, files) {
      var input = pending[id];
      delete pending[id];
      if (!input || !files || files.length === 0) return;
      try {
        var transfer = new DataTransfer();
        for (var i = 0; i < files.length; i++) transfer.items.add(toFile(files[i]));
        input.files = transfer.files;
        input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      } catch (e) {}
    }
  };
  window.addEventListener('click', onClick, true);
  observe(document);
  var attachShadow = Element.prototype.attachShadow;
  if (typeof attachShadow === 'function') {
    Element.prototype.attachShadow = function () {
      var root = attachShadow.apply(this, arguments);
      try {
        watchRoot(root);
      } catch (e) {}
      return root;
    };
  }
  var proto = window.HTMLInputElement && window.HTMLInputElement.prototype;
  if (proto) {
    var click = proto.click;
    proto.click = function () {
      // An input outside the page sends its click to no watch but its own.
      if (isFileInput(this) && !this.isConnected && !(watched && watched.has(this))) return ask(this);
      return click.apply(this, arguments);
    };
    if (typeof proto.showPicker === 'function') {
      var showPicker = proto.showPicker;
      proto.showPicker = function () {
        if (isFileInput(this)) return ask(this);
        return showPicker.apply(this, arguments);
      };
    }
  }
  function watchExisting() {
    watchInputsIn(document.documentElement);
    var all = document.querySelectorAll('*');
    for (var i = 0; i < all.length; i++) if (all[i].shadowRoot) watchRoot(all[i].shadowRoot);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchExisting);
  else watchExisting();
})();
true;`;

/** The script that hands the chosen files to the input of request `id`. */
export function fileAnswerScript(
  id: string,
  files: readonly { name: string; type: string; base64: string }[],
) {
  const safe = files.map((f) => ({
    name: f.name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80) || 'photo.jpg',
    type: /^[a-z]+\/[a-z0-9.+-]+$/.test(f.type) ? f.type : 'application/octet-stream',
    base64: f.base64.replace(/[^A-Za-z0-9+/=]/g, ''),
  }));
  return `window.__qovaraFiles && window.__qovaraFiles.answer(${JSON.stringify(id)}, ${JSON.stringify(safe)}); true;`;
}

/** The id of a file request sent by the bridge, or null when the message is anything else. */
export function fileRequestId(data: string): string | null {
  try {
    const message = JSON.parse(data) as { type?: unknown; id?: unknown } | null;
    if (message?.type !== 'qovara-file-chooser' || typeof message.id !== 'string') return null;
    return /^\d{1,9}$/.test(message.id) ? message.id : null;
  } catch {
    return null;
  }
}
