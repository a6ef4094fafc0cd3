/**
 * The page side of file choosing in the phone's web view: a click on a file input is held back and
 * reported to the app, which answers with the chosen files; they are then set on that input as if the
 * page's own chooser had picked them. Runs in the page before its own scripts.
 */
export const FILE_BRIDGE_SCRIPT = `(function () {
  if (window.__qovaraFiles || !window.ReactNativeWebView) return;
  var pending = {};
  var next = 0;
  function toFile(entry) {
    var binary = atob(entry.base64);
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new File([bytes], entry.name, { type: entry.type });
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
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      } catch (e) {}
    }
  };
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!target || target.tagName !== 'INPUT' || String(target.type).toLowerCase() !== 'file') return;
    event.preventDefault();
    next += 1;
    pending[String(next)] = target;
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'qovara-file-chooser', id: String(next) }));
  }, true);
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
