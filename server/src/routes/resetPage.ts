/*
 * Serves the page where a customer types a new password, and the logo shown on it. The token in
 * the address is put into a hidden field, and the page's own script sends it with the password as
 * JSON to the API, so this code changes no password itself. Each page gets a fresh nonce, which
 * has to appear both in the script tag and in the content security policy. The logo has its own
 * route on this server because the policy allows images from the same origin only.
 */
import crypto from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { ResetPage } from '@tarvello/contract';
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../http/escapeHtml';

// The app's logo, shown on the page the reset mail links to.
const LOGO_FILE = new URL('../../../app/assets/icons/favicon.png', import.meta.url);

/**
 * Builds the whole page as one text. The nonce must be the one named in the response's policy, or
 * the browser will not run the script and the form cannot be sent.
 */
function page(token: string, nonce: string): string {
  // The token comes from the address and lands inside a quoted attribute, so it is escaped first;
  // a quote in it would otherwise end the attribute. The nonce needs no escaping, as base64 has no
  // quotes or angle brackets.
  const safeToken = escapeHtml(token);
  // The form is marked novalidate, so the browser does not enforce the length limits and the
  // script checks them: 7 characters are stopped with a message, 8 go on to the comparison of the
  // two fields. The button is disabled while the request runs, which prevents a second send, and
  // comes back after a refusal or a lost connection. After success it stays hidden and the link
  // back appears. The limits of 8 and 64 stand in the text, the fields and the script, and must be
  // changed together. In this template a backslash or a dollar sign with a brace is read by
  // TypeScript first.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Reset your password · Tarvello</title>
<style>
  /* The app's colours: #804144 its brand colour, #e4112a its red. */
  * { box-sizing: border-box; }
  body { margin: 0; padding: 20px 16px; font-family: -apple-system, "Segoe UI", Roboto, "DejaVu Sans", Arial, sans-serif;
         background: #f6efe9; color: #2d2a28; display: flex; min-height: 100vh; align-items: center; justify-content: center; }
  main { background: #fff; width: 100%; max-width: 380px; padding: 28px 22px; border-radius: 14px;
         box-shadow: 0 8px 30px rgba(0,0,0,.08); }
  .logo { display: block; width: 72px; height: 72px; margin: 0 auto 14px; object-fit: contain; }
  h1 { margin: 0 0 6px; font-size: 22px; color: #804144; text-align: center; }
  p { margin: 0 0 20px; color: #6b6461; font-size: 14px; line-height: 1.45; }
  label { display: block; font-size: 13px; margin: 14px 0 6px; color: #4a4442; }
  input { width: 100%; box-sizing: border-box; padding: 11px 12px; border: 1px solid #d9d1cc; border-radius: 8px; font-size: 15px; }
  input:focus { outline: 2px solid #804144; border-color: transparent; }
  button, .back { display: block; margin-top: 22px; width: 100%; padding: 12px; border: 0; border-radius: 24px;
           background: #804144; color: #fff; font-size: 16px; cursor: pointer; text-align: center; text-decoration: none; }
  button[disabled] { opacity: .6; cursor: default; }
  .message { margin-top: 16px; font-size: 14px; min-height: 20px; }
  .error { color: #e4112a; }
  .back[hidden] { display: none; }
  .success { color: #1e8449; }
</style>
</head>
<body>
<main>
  <img class="logo" src="/reset-password/logo.png" alt="Tarvello">
  <h1>Choose a new password</h1>
  <p>Enter your new password twice. It must be 8 to 64 characters long.</p>
  <form id="reset" method="post" action="/api/users/reset-password" novalidate>
    <input type="hidden" name="token" value="${safeToken}">
    <label for="newPassword">New password</label>
    <input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="8" maxlength="64" required>
    <label for="confirmPassword">Repeat the new password</label>
    <input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="8" maxlength="64" required>
    <button type="submit">Save password</button>
    <div id="message" class="message" role="status" aria-live="polite"></div>
    <noscript><p class="message error">This page needs JavaScript to save the new password.</p></noscript>
  </form>
  <a id="back" class="back" href="/" hidden>Back to Tarvello</a>
</main>
<script nonce="${nonce}">
  const form = document.getElementById('reset');
  const message = document.getElementById('message');
  const show = (text, kind) => { message.textContent = text; message.className = 'message ' + kind; };
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const newPassword = form.newPassword.value;
    if (newPassword.length < 8 || newPassword.length > 64) return show('The password must be 8 to 64 characters long.', 'error');
    if (newPassword !== form.confirmPassword.value) return show('The two passwords do not match.', 'error');
    const button = form.querySelector('button');
    button.disabled = true;
    try {
      const response = await fetch(form.action, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: form.token.value, newPassword }),
      });
      if (response.ok) {
        form.newPassword.disabled = true;
        form.confirmPassword.disabled = true;
        button.hidden = true;
        document.getElementById('back').hidden = false;
        return show('Your password has been changed. You can now log in with it in the app.', 'success');
      }
      const body = await response.json().catch(() => ({}));
      show((body.error && body.error.message) || 'The password could not be changed.', 'error');
      button.disabled = false;
    } catch {
      show('The shop could not be reached. Please try again.', 'error');
      button.disabled = false;
    }
  });
</script>
</body>
</html>
`;
}

/** The page the reset mail links to; it posts the new password to the API. */
export async function resetPageRoutes(app: FastifyInstance): Promise<void> {
  // The page is drawn without looking the token up, so a stale one shows the form as usual;
  // whether it is accepted is known only when the API answers the script.
  app.get<{ Querystring: { token?: string } }>(
    '/reset-password',
    { schema: ResetPage },
    async (request, reply) => {
      // A missing token becomes an empty text, and a longer one is cut to its first 200
      // characters, which bounds what is copied into the page.
      const token = (request.query.token ?? '').slice(0, 200);
      // Made anew for each request, since a nonce that could be foretold would no longer tell the
      // page's own script from another one. The 16 random bytes become 24 base64 characters.
      const nonce = crypto.randomBytes(16).toString('base64');
      // The page holds the token, so it must not be stored in a cache, and its address holds the
      // token too, so no referrer is sent on. The policy starts from nothing and opens what the
      // page uses: the script with this nonce, inline styles, and images and requests to the same
      // origin. A font, a frame or a script from elsewhere would need its own entry here before it
      // could load.
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .header(
          'content-security-policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self'; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
        )
        .send(page(token, nonce));
    },
  );

  // Read from disk on each request, so a replaced file is served without a restart, though
  // browsers may keep the old one for 86400 seconds, a day.
  app.get('/reset-password/logo.png', async (_request, reply) => {
    const logo = await readFile(LOGO_FILE).catch(() => null);
    // An unreadable file gives an empty 404, and the page falls back to the image's alt text.
    if (!logo) return reply.code(404).send();
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(logo);
  });
}
