import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { attachHelpServer, startHelpServer } from './helpServer';
import { HELP_PAGES } from './pages';

const open: Server[] = [];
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
      expect(HELP_PAGES[`/pages/${route}`], route).toBeDefined();
      expect(html).toContain(`/pages/${route}`);
    }
    expect((await fetch(`${origin}/secret`)).status).toBe(404);
    expect((await fetch(`${origin}/`, { method: 'POST' })).status).toBe(405);
  });

  it('runs on the port after the dev server and stops with it', async () => {
    const dev = createServer((_req, res) => res.end('app'));
    attachHelpServer(dev);
    await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
    const helpOrigin = `http://127.0.0.1:${portOf(dev) + 1}`;
    // The help server starts right after the dev server reports it is listening.
    let reply: Response | null = null;
    for (let i = 0; i < 50 && !reply; i++) {
      reply = await fetch(`${helpOrigin}/`).catch(() => null);
      if (!reply) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await reply?.text()).toContain('帮助中心');
    await new Promise((resolve) => dev.close(resolve));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(fetch(`${helpOrigin}/`)).rejects.toThrow();
  });
});
