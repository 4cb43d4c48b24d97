// A native host for a module loaded as the page itself, as a WebView loads it: the iOS script
// message handler. The dev host's own replies are worked out in Node before the start and
// answered inside the page on the next task, as a native host answers: its work happens outside
// the page, so none of it should be charged to the module's main thread. (Answering from Node
// through a Playwright binding cost 50–60 ms of round trip at 4× CPU, none of it the module's.)

import type { Page } from '@playwright/test';
import { type HostSettings, replyTo } from '../../devhost/host-responder';
import { HOST_METHODS, type HostMethod } from '../../src/host/host-channel';

/** Installs the handler in the page's top frame; call it before `goto`. */
export async function installNativeHost(page: Page, settings: HostSettings): Promise<void> {
  const replies: Partial<Record<HostMethod, unknown>> = {};
  for (const method of HOST_METHODS) replies[method] = replyTo({ id: 0, method, arguments: null }, settings);
  await page.addInitScript({
    content: `if (window === window.top) {
  const replies = ${JSON.stringify(replies)};
  const postMessage = (message) =>
    new Promise((resolve, reject) => {
      const reply = replies[message && message.method];
      if (!reply) return reject(new Error('not a host call'));
      setTimeout(() => resolve({ ...reply, id: message.id }), 0);
    });
  Object.defineProperty(window, 'webkit', { value: { messageHandlers: { plenoraHybrid: { postMessage } } } });
}`,
  });
}
