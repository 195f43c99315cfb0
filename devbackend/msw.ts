import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { DevWorld } from './DevWorld';
import { answer } from './webHost';

/** MSW handlers that hand every request for `origin` to the dev world. */
export function mswServerFor(world: DevWorld, origin: string) {
  return setupServer(
    http.all(`${origin}/*`, async ({ request }) => {
      const path = new URL(request.url).pathname;
      if (!world.owns(path)) return HttpResponse.text('not found', { status: 404 });
      return answer(world, request);
    }),
  );
}
