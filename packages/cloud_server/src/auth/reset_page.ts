/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** Headers of the reset page: no scripts, no framing, forms only to this server. */
export const RESET_PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:48px auto;padding:0 16px;color:#222}
input,button{font-size:16px;padding:10px;width:100%;box-sizing:border-box;margin:8px 0}button{background:#303030;color:#fff;border:0;border-radius:6px}
.error{color:#b00020}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/** The form that sets a new password for a reset code. */
export function resetFormPage(code: string, error?: string): string {
  return page(
    'Choose a new password',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/v1/auth/reset">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">New password (at least 6 characters)</label>
<input id="password" name="password" type="password" minlength="6" required autocomplete="new-password">
<button type="submit">Save password</button>
</form>`,
  );
}

/** The page after a successful reset. */
export function resetDonePage(): string {
  return page(
    'Password changed',
    '<p role="status">Your password was changed. You can now sign in with the new password in the app.</p>',
  );
}

/** The page for a link that is unknown, used or expired. */
export function resetInvalidPage(message: string): string {
  return page('Link no longer valid', `<p class="error" role="alert">${escapeHtml(message)}</p>`);
}
