/*
 * Checks how domains are merged into one registry, first with small made-up domains and then with
 * the real list. `registerDomains` is called directly where a clash or a public path without a
 * route should throw; where it matters who answers, `backendOf` puts the registry behind a Backend
 * and sends it plain GET requests. The last tests compare the real routes with the paths in
 * `Endpoints`, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../src/core/request/endpoints';
import { Backend, ok } from '../Backend';
import type { Domain } from './domain';
import { DOMAINS, registerDomains } from './domains';
import { htmlReply } from './pages';
import type { World } from './world';

const domain = (name: string, parts: Partial<Domain> = {}): Domain => ({ name, routes: {}, ...parts });
const page = (text: string) => () => htmlReply(200, text);
const answers = (text: string) => () => ok(text);

/** A backend over just these domains, to see which one answers a path. */
function backendOf(domains: Domain[]) {
  const registry = registerDomains(domains);
  const backend = new Backend<World>({
    // None of the handlers used here reads the world, so an empty object will do.
    createWorld: () => ({}) as World,
    routes: registry.routes,
    publicPaths: new Set(Object.keys(registry.routes)),
    // No token has an owner in these tests, which is why the API routes are all listed as public.
    tokenOwner: () => null,
    prefixRoutes: registry.prefixes,
  });
  return (path: string) => {
    const reply = backend.handle({
      method: 'GET',
      path,
      query: new URLSearchParams(),
      headers: {},
      json: null,
      form: null,
    });
    return { status: reply.status, body: String(reply.body) };
  };
}

describe('registering domains', () => {
  it.each([
    ['a path', { routes: { '/api/a': answers('a') } }, 'path /api/a is registered by both one and two'],
    [
      'a prefix',
      { prefixes: { '/files/': answers('f') } },
      'prefix /files/ is registered by both one and two',
    ],
    ['a page kind', { pages: { help: page('h') } }, 'page help is registered by both one and two'],
  ])('refuses %s that two domains claim, naming both', (_case, parts, message) => {
    expect(() => registerDomains([domain('one', parts), domain('two', parts)])).toThrow(message);
    // With the same parts in one domain nothing is thrown, so the error above comes from the
    // second claim and not from the parts.
    expect(() => registerDomains([domain('one', parts), domain('three')])).not.toThrow();
  });

  it('refuses a domain that takes the pages prefix for itself, and a public path with no route', () => {
    const pages = domain('pages', { pages: { help: page('h') } });
    // The pages prefix is claimed after the loop over the domains, and just when some domain has
    // pages. So a second domain with a page is needed here, and the squatter counts as the first
    // owner.
    const squatter = domain('squatter', { prefixes: { '/h5/': answers('mine') } });
    expect(() => registerDomains([squatter, pages])).toThrow('prefix /h5/ is registered by both');
    expect(() => registerDomains([domain('open', { publicPaths: ['/api/nowhere'] })])).toThrow(
      'open makes /api/nowhere public without a route',
    );
  });

  it('serves every domain’s pages under /h5/ and the nested prefix before the one around it', () => {
    const get = backendOf([
      domain('files', { prefixes: { '/files/': answers('files') } }),
      domain('private', {
        prefixes: { '/files/private/': answers('private') },
        pages: { help: page('help') },
      }),
      domain('notes', { pages: { notes: (_ctx, [id]) => htmlReply(200, `note ${id}`) } }),
    ]);
    // Both prefixes match this path and /files/ was registered first, so the answer shows that
    // length decides and not order.
    expect(get('/files/private/a.png').body).toContain('private');
    expect(get('/files/a.png').body).toContain('files');
    expect(get('/h5/help')).toEqual({ status: 200, body: 'help' });
    expect(get('/h5/notes/b1')).toEqual({ status: 200, body: 'note b1' });
    // Names an object has by inheritance are no pages.
    for (const missing of ['/h5/unknown', '/h5/constructor', '/h5/'])
      expect(get(missing).status, missing).toBe(404);
  });
});

describe('the operator’s domains', () => {
  it('route every path the client knows exactly once, and nothing else under /api/', () => {
    // Names are collected instead of a count, so a failure prints the domains that share a path.
    const counts = new Map<string, string[]>();
    for (const d of DOMAINS)
      for (const path of Object.keys(d.routes)) counts.set(path, [...(counts.get(path) ?? []), d.name]);
    const endpoints = new Set<string>(Object.values(Endpoints));
    for (const path of endpoints) expect(counts.get(path) ?? [], path).toHaveLength(1);
    // The reverse check, for routed paths that have no endpoint. Comparing with an empty list
    // prints them on failure.
    expect([...counts.keys()].filter((path) => !endpoints.has(path))).toEqual([]);
  });

  it('register without a clash', () => {
    const registry = registerDomains(DOMAINS);
    expect(Object.keys(registry.routes)).toHaveLength(new Set(Object.values(Endpoints)).size);
    // Any further public path makes this fail until it is listed here too.
    expect([...registry.publicPaths].sort()).toEqual(
      [Endpoints.loginSMSCode, Endpoints.registerOrLogin].sort(),
    );
  });
});
