// The account chooser that stands in for Google's sign-in in the web build.
// The page lists the seeded accounts; a pick gets a one-time code that
// `connect/check-google` accepts, and the page posts {user, serverAuthCode}
// to the window that opened it, at the app's origin only. Cancel posts a
// cancelled answer. Codes go only to loopback origins (the app runs there).
import { badRequest, HttpError, json, readJson, type Reply, type Request, type Route } from './http';
import type { World } from './state/world';

/**
 * Both routes and the page's own fetch are built from this path, so changing it moves them
 * together.
 */
export const CHOOSER_PATH = '/oauth/chooser';
/**
 * Picked and cancelled answers both carry this as their `type`; the opener can tell them apart by
 * `cancelled`.
 */
export const ANSWER_TYPE = 'corvendal-account-chooser';

/**
 * These are compared with URL.hostname, which keeps the brackets of an IPv6 address and leaves out
 * the port, so an app on any port matches.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The app origin a code may be posted to, or undefined when `value` is not one. */
export function allowedAppOrigin(value: string | null): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!LOOPBACK_HOSTS.has(url.hostname)) return undefined;
  if (url.origin !== value) return undefined;
  return url.origin;
}

function escapeHtml(text: string): string {
  // One pass replaces each character with its numeric reference, so the "&" of a new reference is
  // not escaped again. Quotes are included because the results also go inside quoted attributes: a
  // double quote becomes &#34;.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON for a script element: no "<" can end it early. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Account fields pass through escapeHtml and values inside the script through scriptJson; keep
 * that split when adding any. A failed pick shows its error and leaves the window open, so the
 * user can pick again or cancel. With no accounts the list is empty and only Cancel remains.
 */
function page(world: World, appOrigin: string): string {
  const accounts = [...world.accounts.values()];
  const rows = accounts
    .map(
      (account) => `<li><button type="button" class="account" data-email="${escapeHtml(account.email)}">
  <img src="${escapeHtml(account.photo)}" alt="" width="40" height="40">
  <span><strong>${escapeHtml(account.name)}</strong><br><span class="address">${escapeHtml(account.email)}</span></span>
</button></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Choose an account</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:sans-serif;margin:24px;color:#202124}ul{list-style:none;padding:0}
button.account{display:flex;gap:12px;align-items:center;width:100%;padding:10px;margin:4px 0;border:1px solid #dadce0;border-radius:8px;background:#fff;text-align:left;cursor:pointer}
img{border-radius:50%;background:#e8eaed}.address{color:#5f6368;font-size:14px}#error{color:#c5221f}
</style></head>
<body>
<h1>Choose an account</h1>
<p>to continue to Corvendal</p>
<ul>${rows}</ul>
<p id="error" role="alert"></p>
<button type="button" id="cancel">Cancel</button>
<script>
(function () {
  var appOrigin = ${scriptJson(appOrigin)};
  var type = ${scriptJson(ANSWER_TYPE)};
  function answer(message) {
    if (window.opener) window.opener.postMessage(message, appOrigin);
    window.close();
  }
  document.getElementById('cancel').addEventListener('click', function () {
    answer({ type: type, cancelled: true });
  });
  Array.prototype.forEach.call(document.querySelectorAll('button.account'), function (button) {
    button.addEventListener('click', function () {
      fetch(${scriptJson(`${CHOOSER_PATH}/pick`)}, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: button.getAttribute('data-email') })
      })
        .then(function (reply) {
          if (!reply.ok) throw new Error('The sign-in failed (' + reply.status + ')');
          return reply.json();
        })
        .then(function (picked) {
          answer({ type: type, user: picked.user, serverAuthCode: picked.code });
        })
        .catch(function (error) {
          document.getElementById('error').textContent = String(error.message || error);
        });
    });
  });
})();
</script>
</body></html>`;
}

/**
 * The handlers read `world.accounts` on each request, so the list follows the current state of the
 * world.
 */
export function chooserRoutes(world: World): Route[] {
  return [
    {
      name: 'chooser.page',
      method: 'GET',
      template: CHOOSER_PATH,
      handle: (req: Request): Reply => {
        // A missing `origin` parameter gives null, which is refused just like a malformed or
        // foreign one.
        const appOrigin = allowedAppOrigin(req.query.get('origin'));
        if (!appOrigin) throw badRequest('origin must be the app’s loopback origin');
        // The policy starts from 'none', so each thing the page uses needs its own entry: inline
        // style and script, photos from any host, and the fetch to the pick route under
        // connect-src 'self'. Without that last entry every pick would fail in the browser.
        return {
          status: 200,
          headers: {
            'Content-Type': 'text/html; charset=utf-8',
            'Cache-Control': 'no-store',
            'Content-Security-Policy':
              "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'",
          },
          body: page(world, appOrigin),
        };
      },
    },
    {
      name: 'chooser.pick',
      method: 'POST',
      template: `${CHOOSER_PATH}/pick`,
      handle: (req: Request): Reply => {
        const { email } = readJson(req);
        // The body is arbitrary JSON, so the type is checked before the value serves as a map key.
        if (typeof email !== 'string') throw badRequest('email is required');
        const account = world.accounts.get(email);
        if (!account) throw new HttpError(404, 'No such account');
        // Each pick asks for a new code. The page passes `code` on to the opener as
        // `serverAuthCode`, so renaming it here breaks the page's script.
        return json({
          code: world.tokens.newSignInCode(account.email),
          user: { email: account.email, name: account.name, photo: account.photo },
        });
      },
    },
  ];
}
