import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { Plugin } from 'vite';
import { attachHelpServer } from './help/helpServer';
import { createDevBackend } from './index';
import { answer, isDripping } from './webHost';

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export const SESSION_COOKIE = 'qb_backend_session';

/**
 * Mounts the local backend on the dev server's own origin. Browser tests isolate themselves with a
 * session cookie: each session value gets a world of its own; without one, the demo world answers.
 */
export function devBackendPlugin(): Plugin {
  const sessions = new Map<string, ReturnType<typeof createDevBackend>>();
  const backendFor = (req: IncomingMessage) => {
    const match = /(?:^|;\s*)qb_backend_session=([\w-]{1,64})/.exec(req.headers.cookie ?? '');
    const key = match?.[1] ?? '';
    let backend = sessions.get(key);
    if (!backend) {
      backend = createDevBackend();
      sessions.set(key, backend);
    }
    return backend;
  };
  return {
    name: 'quelba-dev-backend',
    configureServer(server) {
      // The operator's pages, on the help origin (this port + 1).
      attachHelpServer(server.httpServer as import('node:http').Server | null);
      server.middlewares.use(async (req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const backend = backendFor(req);
        if (!backend.owns(url.pathname)) return next();
        try {
          const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
          const headers = new Headers();
          for (const [key, value] of Object.entries(req.headers)) {
            if (typeof value === 'string') headers.set(key, value);
          }
          const request = new Request(new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`), {
            method: req.method,
            headers,
            body: body && body.length > 0 ? new Uint8Array(body) : undefined,
          });
          const response = await answer(backend, request);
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
