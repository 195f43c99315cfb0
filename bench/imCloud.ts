import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, WebSocket as WsWebSocket } from 'ws';
import { attachCloud } from '../devbackend/cloud/wsHost';
import { DevWorld } from '../devbackend/DevWorld';
import { DEMO_HOST, DEMO_MEMBER } from '../devbackend/operator/seed';
import type { ImMessage } from '../src/platform/im/ImRecords';
import { LocalImEngine } from '../src/platform/im/local/LocalImEngine';

/** Texts of chat-message size, each different. */
function payloads(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `第${i + 1}条消息：今天天气不错，晚上一起吃饭吗？`);
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** Sends every text and waits until the last has arrived; answers the ms it took. */
type Round = (texts: string[], oneAtATime: boolean) => Promise<number>;

/** A way to send a text, and one to hear each arrival. */
interface Road {
  send(text: string): void;
  onArrival(listener: () => void): void;
}

/** All at once, or each only after the one before arrived. */
function timed(road: Road): Round {
  let arrived: () => void = () => undefined;
  road.onArrival(() => arrived());
  return async (texts, oneAtATime) => {
    const start = performance.now();
    if (oneAtATime) {
      for (const text of texts) {
        const next = new Promise<void>((resolve) => {
          arrived = resolve;
        });
        road.send(text);
        await next;
      }
    } else {
      let got = 0;
      const all = new Promise<void>((resolve) => {
        arrived = () => {
          if (++got === texts.length) resolve();
        };
      });
      for (const text of texts) road.send(text);
      await all;
    }
    return performance.now() - start;
  };
}

/**
 * Member A's engine sends to member B's engine through the local cloud on a real loopback socket,
 * in a fresh dev world.
 */
async function cloudRound(): Promise<{ round: Round; close: () => Promise<void> }> {
  const world = new DevWorld();
  const server = createServer();
  attachCloud(server, () => world);
  const url = `ws://127.0.0.1:${await listen(server)}/__cloud`;
  const tokenOf = (id: string) => world.backend.world.members.get(id)?.imToken as string;
  const sender = new LocalImEngine(url);
  const receiver = new LocalImEngine(url);
  const quiet = { onMessageReceived: () => undefined, onConnectionStatusChanged: () => undefined };
  sender.setListeners(quiet);
  await sender.connect(tokenOf(DEMO_MEMBER), 10);
  await receiver.connect(tokenOf(DEMO_HOST), 10);
  const round = timed({
    send: (text) =>
      void sender
        .createTextMessage('private', DEMO_HOST, null, text)
        .then((message) => sender.sendMessage(message as ImMessage, {})),
    onArrival: (listener) => receiver.setListeners({ ...quiet, onMessageReceived: listener }),
  });
  return {
    round,
    close: async () => {
      await sender.disconnect(false);
      await receiver.disconnect(false);
      await new Promise((r) => server.close(r));
    },
  };
}

/**
 * The same texts to a bare WebSocket server: sent back (the echo), or passed on to a second socket
 * with a short reply to the first (the relay: the cloud's three hops with no work done in them).
 */
async function bareRound(relay: boolean): Promise<{ round: Round; close: () => Promise<void> }> {
  const server = createServer();
  const sockets = new WebSocketServer({ server });
  const port = await listen(server);
  const clients: WsWebSocket[] = [];
  const connect = async () => {
    const client = new WsWebSocket(`ws://127.0.0.1:${port}/`);
    await new Promise((resolve) => client.once('open', resolve));
    clients.push(client);
    return client;
  };
  const peers: WsWebSocket[] = [];
  sockets.on('connection', (socket) => {
    peers.push(socket);
    socket.on('message', (data) => {
      if (!relay) socket.send(String(data));
      else {
        peers[1]?.send(String(data));
        socket.send('{"re":1}');
      }
    });
  });
  const sender = await connect();
  const receiver = relay ? await connect() : sender;
  const round = timed({
    send: (text) => sender.send(text),
    onArrival: (listener) => receiver.on('message', listener),
  });
  return {
    round,
    close: async () => {
      for (const client of clients) client.close();
      sockets.close();
      await new Promise((r) => server.close(r));
    },
  };
}
const echoRound = () => bareRound(false);
const relayRound = () => bareRound(true);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/** One timed round on a fresh set-up, so no round carries the stored messages of the ones before. */
async function once(setUp: typeof cloudRound, texts: string[], oneAtATime: boolean): Promise<number> {
  const { round, close } = await setUp();
  try {
    return await round(texts, oneAtATime);
  } finally {
    await close();
  }
}

const µs = (ms: number, count: number) => ((ms / count) * 1000).toFixed(1);

/**
 * 5,000 messages through the local cloud to a local engine against a bare echo of the same texts,
 * sent all at once and one at a time (each after the one before arrived).
 */
export async function benchImCloud(count = 5000, rounds = 7, only?: 'all' | 'one'): Promise<void> {
  // The engine speaks the browser's WebSocket; Node 20 has none of its own.
  globalThis.WebSocket ??= WsWebSocket as unknown as typeof WebSocket;
  const texts = payloads(count);
  for (const oneAtATime of [false, true]) {
    if (only && only !== (oneAtATime ? 'one' : 'all')) continue;
    await once(cloudRound, texts.slice(0, 1000), oneAtATime);
    await once(echoRound, texts.slice(0, 1000), oneAtATime);
    await once(relayRound, texts.slice(0, 1000), oneAtATime);
    const times = { cloud: [] as number[], echo: [] as number[], relay: [] as number[] };
    // Interleaved, so drift of the machine hits all alike.
    for (let i = 0; i < rounds; i++) {
      times.cloud.push(await once(cloudRound, texts, oneAtATime));
      times.echo.push(await once(echoRound, texts, oneAtATime));
      times.relay.push(await once(relayRound, texts, oneAtATime));
    }
    const c = median(times.cloud);
    const e = median(times.echo);
    const r = median(times.relay);
    const ratios = times.cloud.map((t, i) => t / (times.echo[i] as number)).sort((a, b) => a - b);
    const spread = (xs: number[]) => `${µs(Math.min(...xs), count)}–${µs(Math.max(...xs), count)}`;
    console.log(
      `${count} messages ${oneAtATime ? 'one at a time' : 'all at once'}: local cloud ${µs(c, count)} µs a message (${spread(times.cloud)}), bare echo ${µs(e, count)} µs (${spread(times.echo)})`,
    );
    console.log(
      `  ratio cloud / echo: ${(c / e).toFixed(2)} (each round ${ratios[0]?.toFixed(2)}–${ratios.at(-1)?.toFixed(2)}; budget 2.0)`,
    );
    console.log(
      `  floor of the cloud's three hops, a bare relay: ${µs(r, count)} µs (${spread(times.relay)}), ${(r / e).toFixed(2)} of the echo`,
    );
  }
}
