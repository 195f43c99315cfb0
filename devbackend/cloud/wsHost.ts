import type { IncomingMessage, Server } from 'node:http';
import { isIP } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { DevWorld } from '../DevWorld';
import { CLOUD_PATH } from './Cloud';
import { coalesced } from './coalesced';
import { LIMITS } from './limits';

/** The hosts a page may name, as the dev server's `server.allowedHosts` (true: any). */
export type AllowedHosts = readonly string[] | true;

/**
 * Serves the cloud as a WebSocket on `/__cloud` of an HTTP server, each upgrade in the dev world
 * `worldFor` picks. A page of another site may not connect, by its Origin or by a Host that names
 * the server under another name (a rebound DNS name): the exchange log would carry its frames, and
 * seeded IM tokens would sign it in.
 */
export function attachCloud(
  server: Server,
  worldFor: (req: IncomingMessage) => DevWorld,
  allowedHosts: AllowedHosts = [],
): WebSocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: LIMITS.frameBytes });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== CLOUD_PATH) return;
    const origin = req.headers.origin;
    if (
      !hostAllowed(req.headers.host, allowedHosts) ||
      (origin !== undefined && new URL(origin, 'http://invalid').host !== req.headers.host)
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const link = worldFor(req).cloud.open(
        coalesced(
          (text) => ws.send(text),
          (code, reason) => ws.close(code, reason),
          () => ws.bufferedAmount,
          () => ws.terminate(),
        ),
      );
      ws.on('message', (data) => link.receive(String(data)));
      ws.on('close', () => link.closed());
      // A message over the limit closes the socket (1009) and lands here too.
      ws.on('error', () => ws.terminate());
    });
  });
  server.on('close', () => sockets.close());
  return sockets;
}

/**
 * The dev server's rule for the Host of an HTTP request: IP addresses, localhost and its
 * subdomains, file and extension pages, and the allowed names (".name" for the name and its
 * subdomains) pass.
 */
export function hostAllowed(host: string | undefined, allowed: AllowedHosts): boolean {
  if (allowed === true || host === undefined) return true;
  const value = host.trim();
  if (/^(?:file|.+-extension):/i.test(value)) return true;
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    return end > 0 && isIP(value.slice(1, end)) === 6;
  }
  const colon = value.indexOf(':');
  const name = colon < 0 ? value : value.slice(0, colon);
  if (isIP(name) === 4 || name === 'localhost' || name.endsWith('.localhost')) return true;
  return allowed.some((a) => a === name || (a.startsWith('.') && (a.slice(1) === name || name.endsWith(a))));
}
