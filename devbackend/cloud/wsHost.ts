import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { DevWorld } from '../DevWorld';
import { CLOUD_PATH } from './Cloud';
import { coalesced } from './coalesced';

/**
 * Serves the cloud as a WebSocket on `/__cloud` of an HTTP server, each upgrade in the dev world
 * `worldFor` picks. A page of another origin may not connect: the exchange log would carry its frames.
 */
export function attachCloud(server: Server, worldFor: (req: IncomingMessage) => DevWorld): WebSocketServer {
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== CLOUD_PATH) return;
    const origin = req.headers.origin;
    if (origin !== undefined && new URL(origin, 'http://invalid').host !== req.headers.host) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const link = worldFor(req).cloud.open(
        coalesced(
          (text) => ws.send(text),
          (code, reason) => ws.close(code, reason),
        ),
      );
      ws.on('message', (data) => link.receive(String(data)));
      ws.on('close', () => link.closed());
      ws.on('error', () => ws.terminate());
    });
  });
  server.on('close', () => sockets.close());
  return sockets;
}
