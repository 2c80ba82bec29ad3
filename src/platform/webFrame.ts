// The browser's stand-in for the Android web view: a sandboxed frame
// (scripts only, no same origin) whose page gets a bridge script first. The
// bridge gives the page `window.ReactNativeWebView.postMessage`, runs the
// calls the host injects as script elements carrying the page's nonce, and
// turns every link activation into a request to the host, so the frame never
// navigates itself. Nothing here imports anything: the browser tests load
// these functions into a page as they are.

/** The bridge's script text for a page whose scripts carry `nonce`. */
export function bridgeScript(nonce: string): string {
  const literal = JSON.stringify(nonce).replace(/</g, '\\u003c');
  return `(function () {
  var NONCE = ${literal};
  var TAG = 'corvendal-frame';
  var host = window.parent;
  function send(kind, data) {
    host.postMessage({ tag: TAG, kind: kind, data: data }, '*');
  }
  window.ReactNativeWebView = {
    postMessage: function (text) {
      send('message', String(text));
    },
  };
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || !data || data.tag !== TAG || data.kind !== 'inject') return;
    if (typeof data.script !== 'string') return;
    var script = document.createElement('script');
    script.nonce = NONCE;
    script.textContent = data.script;
    (document.head || document.documentElement).appendChild(script);
    script.remove();
  });
  function linkOf(target) {
    var node = target;
    while (node && node.nodeType !== 1) node = node.parentNode;
    return node && node.closest ? node.closest('a, area') : null;
  }
  function activate(event) {
    var link = linkOf(event.target);
    if (!link) return;
    var href = link.getAttribute('href');
    if (href === null) href = link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
    if (href === null) return;
    event.preventDefault();
    var url = href;
    try {
      url = new URL(href, document.baseURI).href;
    } catch (error) {}
    send('navigate', { url: url, isTopFrame: true });
  }
  window.addEventListener('click', activate, true);
  window.addEventListener('auxclick', activate, true);
  window.addEventListener('submit', function (event) { event.preventDefault(); }, true);
  send('ready');
})();`;
}

/** The nonce named by the page's own policy, or "" when it names none. */
export function pageNonce(html: string): string {
  const policy = /<meta\b[^>]*http-equiv=["']?content-security-policy["']?[^>]*>/i.exec(html);
  return (policy && /'nonce-([A-Za-z0-9+/=_-]+)'/.exec(policy[0])?.[1]) || '';
}

/**
 * The frame's document: `html` with the bridge placed right after the page's
 * policy (so the policy covers it), else at the start of its head, else first.
 */
export function buildFrameDocument(html: string, nonce?: string): string {
  const key = (nonce ?? pageNonce(html)).replace(/[^A-Za-z0-9+/=_-]/g, '');
  const tag = `<script nonce="${key}">${bridgeScript(key)}</script>`;
  const policy = /<meta\b[^>]*http-equiv=["']?content-security-policy["']?[^>]*>/i.exec(html);
  const head = /<head\b[^>]*>/i.exec(html);
  const at = policy ? policy.index + policy[0].length : head ? head.index + head[0].length : 0;
  return html.slice(0, at) + tag + html.slice(at);
}

/**
 * The frame's document for a page that runs no script: no bridge, and a
 * base target so that its links open in a new tab instead of the frame.
 */
export function buildStaticFrameDocument(html: string): string {
  const tag = '<base target="_blank">';
  const policy = /<meta\b[^>]*http-equiv=["']?content-security-policy["']?[^>]*>/i.exec(html);
  const head = /<head\b[^>]*>/i.exec(html);
  const at = policy ? policy.index + policy[0].length : head ? head.index + head[0].length : 0;
  return html.slice(0, at) + tag + html.slice(at);
}

/** Sandbox of a frame: scripts for a page that runs them, else only links that open outside it. */
export function frameSandbox(javaScriptEnabled: boolean): string {
  return javaScriptEnabled ? 'allow-scripts' : 'allow-popups allow-popups-to-escape-sandbox';
}

export interface FrameHostHandlers {
  onMessage(text: string): void;
  onNavigate(request: { url: string; isTopFrame: boolean }): void;
}

export interface FrameHost {
  /** Runs `script` in the frame; calls made before its bridge is ready wait for it. */
  inject(script: string): void;
  detach(): void;
}

/** Listens to the bridge of `frame`; messages from any other window are ignored. */
export function attachFrameHost(frame: HTMLIFrameElement, handlers: FrameHostHandlers): FrameHost {
  const tag = 'corvendal-frame';
  const waiting: string[] = [];
  let ready = false;
  const send = (script: string) => frame.contentWindow?.postMessage({ tag, kind: 'inject', script }, '*');
  const listener = (event: MessageEvent) => {
    const data = event.data;
    if (!event.source || event.source !== frame.contentWindow || !data || data.tag !== tag) return;
    if (data.kind === 'ready') {
      ready = true;
      waiting.splice(0).forEach(send);
    } else if (data.kind === 'message' && typeof data.data === 'string') {
      handlers.onMessage(data.data);
    } else if (data.kind === 'navigate' && data.data && typeof data.data.url === 'string') {
      handlers.onNavigate({ url: data.data.url, isTopFrame: data.data.isTopFrame !== false });
    }
  };
  window.addEventListener('message', listener);
  return {
    inject(script) {
      if (ready) send(script);
      else waiting.push(script);
    },
    detach() {
      window.removeEventListener('message', listener);
    },
  };
}
