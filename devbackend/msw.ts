import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { Backend } from './Backend';
import { answer } from './webHost';

/** MSW handlers that hand every request for `origin` to the backend model. */
export function mswServerFor<W>(backend: Backend<W>, origin: string) {
  return setupServer(
    http.all(`${origin}/*`, async ({ request }) => {
      const path = new URL(request.url).pathname;
      if (!backend.owns(path)) return HttpResponse.text('not found', { status: 404 });
      return answer(backend, request);
    }),
  );
}
