import { HttpResponse, http, ws } from 'msw';
import { setupServer } from 'msw/node';
import { CLOUD_PATH } from './cloud/Cloud';
import { coalesced } from './cloud/coalesced';
import type { DevWorld } from './DevWorld';
import { answer } from './webHost';

/** MSW handlers that hand every request for `origin` to the dev world, and its WebSocket to the cloud. */
export function mswServerFor(world: DevWorld, origin: string) {
  const cloud = ws.link(`${origin.replace(/^http/, 'ws')}${CLOUD_PATH}`);
  return setupServer(
    http.all(`${origin}/*`, async ({ request }) => {
      const path = new URL(request.url).pathname;
      if (!world.owns(path)) return HttpResponse.text('not found', { status: 404 });
      return answer(world, request);
    }),
    cloud.addEventListener('connection', ({ client }) => {
      const link = world.cloud.open(
        coalesced(
          (text) => client.send(text),
          // After what was sent before it, as on a real socket (MSW would close first).
          (code, reason) => queueMicrotask(() => client.close(code, reason)),
        ),
      );
      client.addEventListener('message', (event) => link.receive(String(event.data)));
      client.addEventListener('close', () => link.closed());
    }),
  );
}
