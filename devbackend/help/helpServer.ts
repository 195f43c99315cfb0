/*
 * Serves the help document over HTTP and ties that server to the life of a dev server. The handler
 * answers GET and HEAD on the root path alone; which page is shown is decided in the browser from
 * the hash, which never reaches the server. Attaching waits for the dev server to listen, since
 * only then is its port known.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { helpDocument } from './pages';

/**
 * The policy blocks all loading except inline script and style, which is what the document
 * consists of; an external file or image added to it would not load.
 */
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
};

export function handleHelpRequest(req: IncomingMessage, res: ServerResponse): void {
  // The base only makes a relative URL parseable. Taking `pathname` drops the query, so `/?a=1`
  // still matches the root.
  const path = new URL(req.url ?? '/', 'http://help.local').pathname;
  // Checked before the path, so a POST to an unknown path gets 405, not 404.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  if (path !== '/' && path !== '/index.html') {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  const body = helpDocument();
  res.writeHead(200, HEADERS);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Serves the operator's pages on `port` of `host` until closed. */
export function startHelpServer(host: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(handleHelpRequest);
    server.once('error', reject);
    server.listen(port, host, () => {
      // After a successful start the promise is settled, and a listener left on would silently
      // swallow a later server error.
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Runs the help site on the port after the dev server's own, for as long as the dev server runs. */
export function attachHelpServer(devServer: Server | null | undefined): void {
  if (!devServer) return;
  let help: Server | null = null;
  devServer.once('listening', () => {
    const address = devServer.address() as AddressInfo | null;
    if (!address || typeof address !== 'object') return;
    const host = address.family === 'IPv6' ? address.address : address.address || '127.0.0.1';
    // With the dev server on 5173 this takes 5174. If that port is taken there is only a warning,
    // and the dev server carries on without help pages.
    startHelpServer(host, address.port + 1).then(
      (server) => {
        help = server;
      },
      (error: Error) => {
        console.warn(`help pages not served on port ${address.port + 1}: ${error.message}`);
      },
    );
  });
  devServer.once('close', () => help?.close());
}
