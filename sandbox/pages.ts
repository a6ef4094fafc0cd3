// The few web pages the sandbox serves itself: the stand-in face verification page and the
// callback pages that tell the app's web view the check is over.
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;background:#FAFAF9;color:#1C1917;margin:0;padding:32px 20px;text-align:center}main{max-width:420px;margin:auto;background:#fff;border:1px solid #E7E5E4;border-radius:20px;padding:24px}button{font:inherit;font-weight:700;border:0;border-radius:12px;padding:12px 18px;margin:6px;color:#fff;background:#EA580C;cursor:pointer}button.secondary{background:#78716C}</style></head><body><main>${body}</main></body></html>`;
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
      `<form method="post" action="/verify/face/complete?session=${escapeHtml(id)}&amp;status=failed"><button class="secondary" type="submit">Fail the check</button></form>`,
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
