/*
 * Drives the WebSocket cloud from outside, through real loopback sockets, and checks its limits,
 * its refusals and the order of its replies. `hosted` builds a world and a server for one test and
 * queues their teardown; through `open` it hands out a `Client`, which collects incoming frames
 * and lets a test wait for the one it needs. The tests also reach into the same world directly, to
 * move its clock, post messages or measure its exchange log. The last group needs no server: it
 * feeds `coalesced` by hand and looks at what comes out.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type Answered, FrameReader, type ReadFrame } from '../../src/platform/im/local/cloudFrames';
import { DevWorld } from '../DevWorld';
import { operatorModel } from '../operator/model';
import { DEMO_HOST, DEMO_MEMBER } from '../operator/seed';
import { coalesced } from './coalesced';
import { LIMITS } from './limits';
import type { CloudMessage, CloudReply, MessagesPush } from './protocol';
import { type AllowedHosts, attachCloud } from './wsHost';

const A = DEMO_MEMBER;
const B = DEMO_HOST;
const closers: Array<() => Promise<void>> = [];

afterEach(async () => {
  // `splice(0)` empties the list before the first close runs, so a teardown that throws is not run
  // again after the next test.
  for (const close of closers.splice(0)) await close();
});

/** The cloud of a fresh dev world on a loopback port, hosted as the dev server hosts it. */
async function hosted(allowedHosts: AllowedHosts = []) {
  const world = new DevWorld({ frameLog: true });
  world.clock.set('2026-06-15T10:00:00');
  world.backend.world = operatorModel.createWorld(world.clock);
  const server = createServer();
  attachCloud(server, () => world, allowedHosts);
  // Port 0 lets the system choose a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const sockets: WebSocket[] = [];
  closers.push(async () => {
    // `server.close` calls back after its connections have ended, upgraded ones included, so a
    // socket left open here would hang the teardown.
    for (const s of sockets) s.terminate();
    await new Promise((resolve) => server.close(resolve));
  });
  const imToken = (id: string) => world.backend.world.members.get(id)?.imToken as string;

  /** Opens a socket with these headers: a client, or the status the upgrade was refused with. */
  const open = (headers: Record<string, string> = {}) =>
    new Promise<Client | number>((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/__cloud`, { headers });
      // Kept before the outcome is known, so refused sockets are torn down as well.
      sockets.push(socket);
      socket.once('open', () => resolve(new Client(socket)));
      // With a listener here, `ws` raises no error of its own for a refused upgrade, and the
      // status becomes the result: 403 resolves to the number 403.
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // Stays attached after the promise has settled. Terminating a refused socket, still in its
      // handshake, raises an error that lands here harmlessly instead of being thrown.
      socket.once('error', reject);
    });
  const signedIn = async (member: string) => {
    const client = (await open()) as Client;
    expect((await client.request('auth', { token: imToken(member), device: `d-${member}` })).code).toBe(0);
    return client;
  };
  /** About how much the exchange log holds, as the control API would serialise it. */
  const logChars = () => JSON.stringify(world.log.list()).length;
  return { world, port, open, signedIn, imToken, logChars };
}

class Client {
  /**
   * Frames are never removed, so a wait can be met by one that came earlier, and `delivered` gives
   * the same first message however often it is called.
   */
  readonly frames: ReadFrame[] = [];
  private reader = new FrameReader();
  readonly closed: Promise<number>;
  private waiters: Array<() => void> = [];
  private nextId = 0;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(...(this.reader.read(String(data)) ?? []));
      // Waiters are woken after the frames are stored, and each looks through the list again for
      // its own match.
      for (const wake of this.waiters.splice(0)) wake();
    });
    // Listened for from the start, so a close that comes before a test awaits it is not missed.
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
  }

  async request(type: string, body: object = {}): Promise<Answered<CloudReply>> {
    // Ids count up from 1; frames that tests write by hand use 100 or 1000 and up, so their
    // replies are not mistaken for these.
    const id = ++this.nextId;
    this.socket.send(JSON.stringify({ type, id, ...body }));
    return (await this.next((f) => 're' in f && f.re === id)) as Answered<CloudReply>;
  }

  async next(match: (frame: ReadFrame) => boolean): Promise<ReadFrame> {
    // Nothing is awaited between the search and joining the waiters, so no frame can slip in
    // unseen. A frame that never comes ends in the test's own timeout, even if the socket closes.
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  async delivered(): Promise<CloudMessage> {
    const push = await this.next((f) => f.type === 'messages');
    return (push as MessagesPush).messages[0] as CloudMessage;
  }

  get open(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }
}

const text = (key: string, value: string) => ({
  key,
  targetId: B,
  content: { kind: 'text', text: value },
  userInfo: null,
  extra: null,
  expansion: null,
});

/** A gift whose fields nest this deep, written as text: no serialiser goes that deep. */
function deepGift(id: number, depth: number): string {
  // Depth 2 gives `[[]]`. At 200,000 the brackets alone are 400,000 characters, which must stay
  // within the frame limit, or the socket would close with 1009 instead of answering 400.
  const fields = `{"giftId":"7","giftSum":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  return `{"type":"send","id":${id},"key":"gift-1","targetId":"${B}","content":{"kind":"custom","identifier":"RC:IWStorageMsg","policy":"normal","fields":${fields}}}`;
}

describe('the hosted cloud', () => {
  it('refuses a gift nested too deep, keeps nothing of it, and goes on answering', async () => {
    const host = await hosted();
    const a = await host.signedIn(A);
    const b = await host.signedIn(B);
    a.socket.send(deepGift(100, 200_000));
    expect(await a.next((f) => 're' in f && f.re === 100)).toMatchObject({ code: 400 });
    // Neither side's lists know of it, and nothing fails to serialise on the way.
    expect(await a.request('conversations', { types: ['private'], before: 0, count: 50 })).toMatchObject({
      code: 0,
      conversations: [],
    });
    expect(await b.request('totalUnread')).toMatchObject({ code: 0, count: 0 });
    expect(host.logChars()).toBeLessThan(20_000);
    expect((await a.request('send', text('text-1', '还在吗'))).code).toBe(0);
    // The first thing that reaches the receiver is the text: the gift never went out.
    expect((await b.delivered()).content).toEqual({ kind: 'text', text: '还在吗' });
    expect(a.open && b.open).toBe(true);
  });

  it('closes a socket that sends a message over the limit, and keeps nothing of it', async () => {
    const host = await hosted();
    const client = (await host.open()) as Client;
    // One byte per character, so this is the smallest message over the limit.
    client.socket.send('x'.repeat(LIMITS.frameBytes + 1));
    expect(await client.closed).toBe(1009);
    expect(host.logChars()).toBeLessThan(2_000);
    // The server still takes new connections.
    expect((await host.signedIn(A)).open).toBe(true);
  });

  // Hundreds of megabytes go through a real socket: slow on a loaded machine, so a wide limit.
  it('cuts off a device that asks for far more than it takes in, and goes on serving the others', async () => {
    const host = await hosted();
    // 40 MB of history, so each page of it is a 40 MB reply.
    for (let i = 0; i < 40; i++)
      host.world.cloud.post({
        from: B,
        to: A,
        content: { kind: 'text', text: `${i}${'w'.repeat(1_000_000)}` },
      });
    const greedy = await host.signedIn(A);
    // Fourteen pages of 40 MB come to 560 MB.
    const pages = 14;
    const asks = Array.from({ length: pages }, (_, i) => ({
      type: 'history',
      id: 1_000 + i,
      conversationType: 'private',
      targetId: B,
      before: 0,
      count: 100,
    }));
    greedy.socket.send(JSON.stringify(asks));
    await greedy.closed;
    // The ids run from 1000 to 1013, which leaves out the sign-in reply. Fewer than 14 answers
    // shows that the cut came before the last page.
    expect(greedy.frames.filter((f) => 're' in f && f.re >= 1_000).length).toBeLessThan(pages);
    const b = await host.signedIn(B);
    expect(await b.request('totalUnread')).toMatchObject({ code: 0, count: 0 });
  }, 60_000);

  it('keeps only an excerpt of what is not JSON, however much of it comes', async () => {
    const host = await hosted();
    const client = (await host.open()) as Client;
    // Six characters repeated make 300,000 for each message, 3.6 million over the twelve, against
    // the 12,000 allowed for the whole log below.
    const garbage = '不是JSON'.repeat(50_000);
    for (let i = 0; i < 12; i++) client.socket.send(garbage);
    // Requests on the same socket are answered in order, so the garbage has been read by now.
    expect((await client.request('totalUnread')).code).toBe(403);
    const invalid = host.world.log.list('/__cloud/invalid');
    expect(invalid).toHaveLength(12);
    expect(host.logChars()).toBeLessThan(12 * 1_000);
  });

  it.each([
    ['never signs in', false, 4003],
    ['signs in', true, null],
  ])('closes a socket that %s only once the sign-in time has passed', async (_, signIn, closedWith) => {
    const host = await hosted();
    const client = (await host.open()) as Client;
    if (signIn) await client.request('auth', { token: host.imToken(A), device: 'd1' });
    // Moves the world's clock, not real time, and runs the work that falls due on the way.
    host.world.clock.advance(LIMITS.signInMs - 1);
    // Answered, so still open just before the limit.
    expect((await client.request('unread', { conversationType: 'private', targetId: B })).code).toBe(
      signIn ? 0 : 403,
    );
    host.world.clock.advance(1);
    if (closedWith !== null) expect(await client.closed).toBe(closedWith);
    else {
      // An hour more shows that signing in lifts the limit rather than postponing it.
      host.world.clock.advance(60 * 60_000);
      expect((await client.request('totalUnread')).code).toBe(0);
    }
  });

  // The first row has matching Host and Origin, so the name alone refuses it; the second keeps the
  // default loopback Host, so the Origin does.
  it.each<[string, Record<string, string>, AllowedHosts, 'open' | 403]>([
    ['a rebound name', { host: 'evil.example:PORT', origin: 'http://evil.example:PORT' }, [], 403],
    ['another page’s origin', { origin: 'http://evil.example' }, [], 403],
    ['localhost', { host: 'localhost:PORT', origin: 'http://localhost:PORT' }, [], 'open'],
    ['127.0.0.1', { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:PORT' }, [], 'open'],
    ['a subdomain of localhost', { host: 'app.localhost:PORT' }, [], 'open'],
    ['an allowed name', { host: 'app.example:PORT' }, ['.example'], 'open'],
    ['any name, when all are allowed', { host: 'evil.example:PORT' }, true, 'open'],
  ])('takes an upgrade naming %s as the dev server takes HTTP', async (_, headers, allowed, expected) => {
    const host = await hosted(allowed);
    // The port is known once the server listens, so the table holds a placeholder.
    const named = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(host.port))]),
    );
    const opened = await host.open(named);
    if (expected === 403) {
      expect(opened).toBe(403);
      // The refusal comes before a world is picked for the upgrade, so nothing is logged.
      expect(host.world.log.list()).toEqual([]);
      return;
    }
    expect(opened).toBeInstanceOf(Client);
    const reply = await (opened as Client).request('auth', { token: host.imToken(A), device: 'd1' });
    expect(reply).toMatchObject({ code: 0, userId: A });
  });
});

describe('a coalesced socket', () => {
  it.each([
    ['sends one frame as it is', ['{"re":1}'], ['{"re":1}']],
    [
      'sends frames and arrays of frames written in one turn as one flat array',
      ['[{"re":1},{"re":2}]', '{"type":"kicked"}', '[{"re":3}]'],
      ['[{"re":1},{"re":2},{"type":"kicked"},{"re":3}]'],
    ],
  ])('%s', async (_, written, expected) => {
    const sent: string[] = [];
    const socket = coalesced(
      (t) => sent.push(t),
      () => undefined,
    );
    for (const t of written) socket.send(t);
    expect(sent).toEqual([]);
    // The batch must be out after a single microtask; a flush left to a timer would fail here.
    await Promise.resolve();
    expect(sent).toEqual(expected);
  });
});
