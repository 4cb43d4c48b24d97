// A native host for a module loaded as the page itself, as a WebView loads it: the iOS script
// message handler, answered from Node by the dev host's own replies.

import type { Page } from '@playwright/test';
import { type HostSettings, readHostCall, replyTo } from '../../devhost/host-responder';

const HANDLER_SCRIPT = `if (window === window.top) {
  Object.defineProperty(window, 'webkit', {
    value: { messageHandlers: { plenoraHybrid: { postMessage: (message) => window.__benchHost(message) } } },
  });
}`;

/** Installs the handler in the page's top frame; call it before `goto`. */
export async function installNativeHost(page: Page, settings: HostSettings): Promise<void> {
  await page.exposeBinding('__benchHost', (_source, message: unknown) => {
    const call = readHostCall(message);
    if (!call) throw new Error(`not a host call: ${JSON.stringify(message)}`);
    return replyTo(call, settings);
  });
  await page.addInitScript({ content: HANDLER_SCRIPT });
}
