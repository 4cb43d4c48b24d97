// Interim 1xx replies before the backend's reply: the browser passes over 100, 102 and 103, and a
// connection closed after them is a failed request like any other. They come from a proxy: the
// backend's fault switch answers final statuses only.

import { createServer } from 'node:http';
import { CHECK_IN_PATH } from './endpoints';
import { expect, test } from './fixtures';
import { loadedCount, openHome, row } from './organiser-home-page';
import { answer } from './reliability-steps';

test.describe('interim 1xx replies', () => {
  test('100, 102 and 103 before every reply change nothing; 1xx then a closed connection is an unanswered check-in', async ({
    page,
    openFlow,
    backend,
  }) => {
    // The proxy has to run before the flow opens, because its port is known only once it listens
    // and goes into the config below.
    const proxy = await startInterimProxy(backend.origin);
    try {
      // Both base addresses lead to the proxy, which keeps the /bff/ and /core/ paths and changes
      // only the origin.
      const flow = await openHome(page, openFlow, {
        config: { bffUrl: `${proxy.url}/bff/`, backendUrl: `${proxy.url}/core/` },
      });
      await expect(flow.frame.getByRole('heading', { level: 1 })).toHaveText('Plenora Summit 2026');
      expect(await loadedCount(flow)).toBe(30);
      // Only the first eight participants are considered, which keeps both rows near the top of
      // the list. Two are needed: one for an answered check-in and one for a cut one.
      const [first, second] = backend.store.participants
        .slice(0, 8)
        .filter((p) => p.attendanceType !== 'virtual' && !p.checkedIn && p.hasAccess);
      if (!first || !second) throw new Error('the seed has too few to check in among the first rows');
      // A locator is looked up anew at each use, so this one serves both check-ins.
      const sheet = flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });

      await row(flow, first.name).getByRole('button', { name: 'Check in' }).click();
      await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
      await expect(flow.frame.getByRole('dialog', { name: 'Checked in successfully!' })).toBeVisible();
      await expect(row(flow, first.name).getByRole('img', { name: 'success' })).toBeVisible();

      // Switched on only after the first check-in has succeeded; any sooner and that one would be
      // cut too.
      proxy.cutAfterInterim(CHECK_IN_PATH);
      await row(flow, second.name).getByRole('button', { name: 'Check in' }).click();
      await sheet.getByRole('button', { name: 'Yes, check-in' }).click();
      // Sent, and no answer: asked again 1 s, 2 s and 4 s later, every time cut the same way.
      const unconfirmed = flow.frame.getByRole('dialog', {
        name: `Not confirmed: check the list before letting ${second.name} in`,
      });
      // The repeats alone take 1 + 2 + 4 = 7 s, so the timeout must stay well above that.
      await expect(unconfirmed).toBeVisible({ timeout: 15_000 });
      await expect(flow.frame.getByRole('dialog', { name: 'Check-in failed' })).toHaveCount(0);
      await answer(unconfirmed, 'Okay');
      // The row must still offer the check-in: the proxy cuts before forwarding, so the backend
      // has not recorded this person as arrived.
      await expect(row(flow, second.name).getByRole('button', { name: 'Check in' })).toBeVisible();
    } finally {
      await proxy.close();
    }
  });
});

interface InterimProxy {
  readonly url: string;
  /** Every later request to the path gets its interim replies and then a closed connection. */
  cutAfterInterim(path: string): void;
  close(): Promise<void>;
}

/**
 * These headers describe a single connection or its framing, so copying them to the other side
 * would contradict what fetch and Node set there. The names are lower case because both header
 * sources give them that way.
 */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'host']);

/** A proxy to the backend that sends 100, 102 and 103 before passing each reply on. */
async function startInterimProxy(target: string): Promise<InterimProxy> {
  // Shared by the handler and cutAfterInterim. The handler reads it per request, so an added path
  // counts from the next request on.
  const cut = new Set<string>();
  const server = createServer((request, response) => {
    void (async () => {
      const chunks: Buffer[] = [];
      // The body is read to its end first, so a cut request is one that was sent whole and got no
      // answer.
      for await (const chunk of request) chunks.push(Buffer.from(chunk));
      // Interim replies may only precede the final head, so all three are written before
      // writeHead.
      response.writeContinue();
      response.writeProcessing();
      response.writeEarlyHints({ link: '</preload.css>; rel=preload; as=style' });
      const url = new URL(request.url ?? '/', target);
      // A preflight is let through. If it were cut, the browser would not send the real request,
      // and the test would exercise something else.
      if (request.method !== 'OPTIONS' && cut.has(url.pathname)) {
        request.socket.destroy();
        return;
      }
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && !HOP_HEADERS.has(name)) headers.set(name, value);
      }
      // fetch throws when a GET or HEAD has a body, so an empty one is passed as undefined, not as
      // an empty buffer.
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      const reply = await fetch(url, { method: request.method, headers, body });
      const replyHeaders: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        if (!HOP_HEADERS.has(name)) replyHeaders[name] = value;
      });
      response.writeHead(reply.status, replyHeaders);
      response.end(Buffer.from(await reply.arrayBuffer()));
    })().catch(() => response.destroy());
  });
  // Port 0 lets the system pick a free one, and address() has a port to give only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    cutAfterInterim: (path) => cut.add(path),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() takes no new connections but calls back only when the open ones have ended. The
        // browser's kept-alive connections would hold that up, so they are closed right after.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
