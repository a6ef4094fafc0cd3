// The few web pages the sandbox serves itself: the stand-in face verification page and the
// callback pages that tell the app's web view the check is over.
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Inside the app's browser build the pages run in a frame, where the app cannot see their address:
// they report it (and their departures) to the app window, which checks where the message came from.
// On the phone the web view sees the addresses itself and the messages go nowhere. The app's scheme
// cannot be opened from a frame, so those endings are handed to the app as navigation requests.
const FRAME_REPORTS = `<script>
(function () {
  var framed = window.parent !== window;
  var appOrigin = '*';
  try {
    appOrigin = sessionStorage.getItem('qovara-app-origin') || '';
    if (!appOrigin && document.referrer) {
      appOrigin = new URL(document.referrer).origin;
      sessionStorage.setItem('qovara-app-origin', appOrigin);
    }
  } catch (e) {}
  if (!appOrigin) appOrigin = '*';
  function report(message) {
    if (!framed) return;
    message.type = 'qovara-page';
    window.parent.postMessage(message, appOrigin);
  }
  report({ event: 'address', url: location.href });
  document.addEventListener('submit', function () { report({ event: 'started' }); });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[data-app]') : null;
    if (!link) return;
    event.preventDefault();
    if (framed) report({ event: 'navigate', url: link.getAttribute('href') });
    else location.href = link.getAttribute('href');
  });
})();
</script>`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;background:#FAFAF9;color:#1C1917;margin:0;padding:32px 20px;text-align:center}main{max-width:420px;margin:auto;background:#fff;border:1px solid #E7E5E4;border-radius:20px;padding:24px}button{font:inherit;font-weight:700;border:0;border-radius:12px;padding:12px 18px;margin:6px;color:#fff;background:#EA580C;cursor:pointer}button.secondary{background:#78716C}details{margin-top:18px;text-align:left}summary{cursor:pointer;color:#78716C;font-weight:600}details form{display:inline}details button{padding:8px 12px;font-size:13px;background:#44403C}a{color:#EA580C;font-weight:600}</style></head><body><main>${body}</main>${FRAME_REPORTS}</body></html>`;
}

const STATUSES = ['verified', 'failed', 'pending'] as const;

/** Every ending the face page can take: each callback path with each status, and without one. */
function otherEndings(id: string): string {
  const forms = (Object.keys(CALLBACK_PATHS) as (keyof typeof CALLBACK_PATHS)[])
    .map((kind) => {
      const buttons = [...STATUSES, '']
        .map(
          (status) =>
            `<form method="post" action="/verify/face/complete?session=${escapeHtml(id)}&amp;callback=${kind}&amp;status=${status}"><button type="submit">${escapeHtml(`${CALLBACK_PATHS[kind]} ${status ? `status=${status}` : '(no status)'}`)}</button></form>`,
        )
        .join('');
      return `<p>${buttons}</p>`;
    })
    .join('');
  const appLinks = ['verified', 'failed']
    .map(
      (status) => `<a data-app href="qovara://recovery/done?status=${status}">qovara:// status=${status}</a>`,
    )
    .join(' · ');
  return `<details><summary>Other endings</summary>${forms}<p>${appLinks}</p></details>`;
}

export function facePage(sessionId: string, known: boolean): string {
  if (!known)
    return page(
      'Face verification',
      '<h1>Session not found</h1><p>This verification session has expired.</p>',
    );
  const id = encodeURIComponent(sessionId);
  return page(
    'Face verification',
    `<h1>Sandbox face check</h1><p>This stand-in page replaces the live face check. Choose the outcome.</p>` +
      `<form method="post" action="/verify/face/complete?session=${escapeHtml(id)}&amp;status=verified"><button type="submit">Verify my face</button></form>` +
      `<form method="post" action="/verify/face/complete?session=${escapeHtml(id)}&amp;status=failed"><button class="secondary" type="submit">Fail the check</button></form>` +
      otherEndings(id),
  );
}

export function callbackPage(status: string): string {
  const verified = status === 'verified';
  return page(
    'Verification finished',
    `<h1>${verified ? 'Verification complete' : 'Verification not completed'}</h1><p>You can return to the app.</p>`,
  );
}

/** Where the face page sends the browser once the outcome is chosen. */
export const CALLBACK_PATHS = {
  recovery: '/app/recovery/callback',
  withdraw: '/app/withdraw/face-callback',
  kyc: '/app/kyc/callback',
} as const;
