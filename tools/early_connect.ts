// A build plugin: the page's head sends start-up's connection check itself,
// in a browser, before the app's code has arrived, and leaves the request for
// the app to take (src/platform/early-connect.ts). Inside the phone's shell
// (Capacitor's bridge is in the page before any script of it) it sends
// nothing: the backend there answers the native plugin, not the WebView.

import type { Plugin } from 'vite';
import { EARLY_CONNECT_PROPERTY } from '../src/platform/early-connect.ts';

/** The head's script for the backend at `backendUrl` (ending in "/"), as the client sends it. */
export function earlyConnectScript(backendUrl: string): string {
  // As a script literal: "<" escaped, so no address can end the script element.
  const url = JSON.stringify(`${backendUrl}connect`).replaceAll('<', '\\u003c');
  return [
    '(function () {',
    '  var capacitor = window.Capacitor;',
    '  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return;',
    '  if (typeof fetch !== "function") return;',
    `  var reply = fetch(${url}, {`,
    '    method: "GET",',
    '    headers: { Accept: "application/json", "Content-Type": "application/json" },',
    '    redirect: "error",',
    '  });',
    // Read, or failed, when the app takes it; until then a failure is not an unhandled one.
    '  reply.catch(function () {});',
    `  window[${JSON.stringify(EARLY_CONNECT_PROPERTY)}] = { url: ${url}, reply: reply };`,
    '})();',
  ].join('\n');
}

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * Right after the charset (which must come first): before every stylesheet,
 * which an inline script further down would wait for.
 */
export function earlyConnect(backendUrl: string): Plugin {
  return {
    name: 'early-connect',
    transformIndexHtml: (html) => {
      if (!CHARSET.test(html))
        throw new Error('index.html declares no charset to put the connection check after');
      return html.replace(
        CHARSET,
        (meta) => `${meta}\n    <script>\n${earlyConnectScript(backendUrl)}\n    </script>`,
      );
    },
  };
}
