/*
 * Tests the help site over real sockets on the loopback address: first alone, for its routes and
 * refusals, then attached to a plain HTTP server that stands for the dev server. The second test
 * follows the whole life of the attached site, which comes up one port higher and goes away when
 * its host closes. Since the site starts and stops asynchronously, that test polls for the start
 * and waits briefly after the stop.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { attachHelpServer, startHelpServer } from './helpServer';
import { HELP_PAGES } from './pages';

const open: Server[] = [];
// `splice(0)` empties the list while handing over its servers, so none is closed again after the
// next test.
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

describe('the help site', () => {
  it('serves one page for every route and nothing else', async () => {
    const server = await startHelpServer('127.0.0.1', 0);
    open.push(server);
    const origin = `http://127.0.0.1:${portOf(server)}`;
    const page = await fetch(`${origin}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    for (const route of [
      'share/share',
      'agreement/agreement',
      'policy/policy',
      'vipinfo/vipinfo',
      'help/help',
      'service/service',
    ]) {
      // Checks the table and the served text separately: a route must have a page, and its key
      // must have reached the document.
      expect(HELP_PAGES[`/pages/${route}`], route).toBeDefined();
      expect(html).toContain(`/pages/${route}`);
    }
    expect((await fetch(`${origin}/secret`)).status).toBe(404);
    expect((await fetch(`${origin}/`, { method: 'POST' })).status).toBe(405);
  });

  it('runs on the port after the dev server and stops with it', async () => {
    // A port whose next one is free too: the help server takes the next, and the machine is shared.
    const port = await freePortPair();
    const dev = createServer((_req, res) => res.end('app'));
    // Must come before `listen`, because the help site starts from the `listening` event.
    attachHelpServer(dev);
    await new Promise<void>((resolve) => dev.listen(port, '127.0.0.1', resolve));
    const helpOrigin = `http://127.0.0.1:${portOf(dev) + 1}`;
    // The help server starts right after the dev server reports it is listening.
    let reply: Response | null = null;
    // Up to 50 tries 20 ms apart, so about a second. A refused connection becomes null and leads
    // to the next try; if none succeeds, the `toContain` below fails.
    for (let i = 0; i < 50 && !reply; i++) {
      reply = await fetch(`${helpOrigin}/`).catch(() => null);
      if (!reply) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await reply?.text()).toContain('帮助中心');
    await new Promise((resolve) => dev.close(resolve));
    // The help server is closed from the dev server's `close` event, so it gets a moment to
    // release its port.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(fetch(`${helpOrigin}/`)).rejects.toThrow();
  });
});

/** A free port whose next port is free as well, checked by binding both. */
async function freePortPair(): Promise<number> {
  // Resolves to null when the port is taken, so the loop can simply try again.
  const bind = (port: number) =>
    new Promise<Server | null>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(null));
      probe.listen(port, '127.0.0.1', () => resolve(probe));
    });
  const close = (server: Server) => new Promise((resolve) => server.close(resolve));
  for (;;) {
    const first = await bind(0);
    if (!first) continue;
    const port = portOf(first);
    // `first` is still bound here, so both ports are held at once: if the system gave 41000, this
    // tries 41001. Both are released before the port is returned.
    const next = await bind(port + 1);
    await close(first);
    if (next) {
      await close(next);
      return port;
    }
  }
}
