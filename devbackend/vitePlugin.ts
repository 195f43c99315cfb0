import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { TLSSocket } from 'node:tls';
import type { Plugin } from 'vite';
import { attachCloud } from './cloud/wsHost';
import { CONTROL_PREFIX } from './control';
import { DevWorld } from './DevWorld';
import { attachHelpServer } from './help/helpServer';
import { answer, isDripping } from './webHost';

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export const SESSION_COOKIE = 'qb_backend_session';

/**
 * Mounts the local backend and its IM cloud (a WebSocket on /__cloud) on the dev server's own
 * origin. Browser tests isolate themselves with a session cookie: each session value gets a dev
 * world of its own, so two browser contexts with one cookie meet there, and its log holds the
 * cloud's frames for the tests to read; without one, the demo world answers.
 */
export function devBackendPlugin(): Plugin {
  const sessions = new Map<string, DevWorld>();
  const worldFor = (req: IncomingMessage) => {
    const match = /(?:^|;\s*)qb_backend_session=([\w-]{1,64})/.exec(req.headers.cookie ?? '');
    const key = match?.[1] ?? '';
    let world = sessions.get(key);
    if (!world) {
      world = new DevWorld({ frameLog: key !== '' });
      sessions.set(key, world);
    }
    return world;
  };
  return {
    name: 'quelba-dev-backend',
    configureServer(server) {
      // The operator's pages, on the help origin (this port + 1).
      attachHelpServer(server.httpServer as import('node:http').Server | null);
      // The Host rule the dev server applies to HTTP, which it skips over https.
      const { allowedHosts, https } = server.config.server;
      if (server.httpServer)
        attachCloud(server.httpServer as import('node:http').Server, worldFor, https ? true : allowedHosts);
      server.middlewares.use(async (req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const world = worldFor(req);
        if (!world.owns(url.pathname)) return next();
        if (url.pathname.startsWith(CONTROL_PREFIX)) {
          // The dev server's CORS answer lets other local origins read; the control API must not.
          for (const name of res.getHeaderNames())
            if (name.startsWith('access-control-')) res.removeHeader(name);
        }
        try {
          const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
          const headers = new Headers();
          for (const [key, value] of Object.entries(req.headers)) {
            if (typeof value === 'string') headers.set(key, value);
          }
          const scheme = (req.socket as TLSSocket).encrypted ? 'https' : 'http';
          const request = new Request(
            new URL(req.url ?? '/', `${scheme}://${req.headers.host ?? 'localhost'}`),
            {
              method: req.method,
              headers,
              body: body && body.length > 0 ? new Uint8Array(body) : undefined,
            },
          );
          const response = await answer(world, request);
          res.statusCode = response.status;
          for (const [key, value] of response.headers) res.setHeader(key, value);
          if (isDripping(response) && response.body) {
            const body = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream);
            res.on('close', () => body.destroy());
            body.pipe(res);
            return;
          }
          res.end(Buffer.from(await response.arrayBuffer()));
        } catch (error) {
          res.statusCode = 500;
          res.end(String(error));
        }
      });
    },
  };
}
