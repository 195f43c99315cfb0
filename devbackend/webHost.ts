/*
 * Translates between the web standard Request and Response and the dev world's own request and
 * reply forms. A request passes through answer: the control check, body parsing, the world's
 * handler, an optional delay, then the Response. Replies with a drip get a slow stream as body and
 * are remembered in a module-level set, which isDripping reads so that a host knows to pipe them.
 */
import type { BackendReply, BackendRequest, Drip, UploadedFile } from './Backend';
import { CONTROL_PREFIX, controlRefusal } from './control';
import type { DevWorld } from './DevWorld';

/** Turns a standard Request into the model's form: JSON or multipart body read once. */
export async function toBackendRequest(request: Request): Promise<BackendRequest> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key] = value;
  });
  // Headers iterates with lower-case names, so this lookup works however the client wrote the
  // name.
  const type = headers['content-type'] ?? '';
  let json: unknown = null;
  let form: BackendRequest['form'] = null;
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    if (type.includes('multipart/form-data')) {
      const data = await request.formData();
      const fields: Record<string, string> = {};
      const files: UploadedFile[] = [];
      for (const [field, value] of data.entries()) {
        // A repeated text field keeps its last value, while repeated files are all kept.
        if (typeof value === 'string') fields[field] = value;
        else
          files.push({
            field,
            name: value.name,
            type: value.type,
            data: new Uint8Array(await value.arrayBuffer()),
          });
      }
      form = { fields, files };
    } else {
      const text = await request.text();
      if (text) {
        try {
          json = JSON.parse(text);
        } catch {
          // Text that is not JSON goes on as the raw string; an empty body leaves json null.
          json = text;
        }
      }
    }
  }
  return { method: request.method, path: url.pathname, query: url.searchParams, headers, json, form };
}

const dripping = new WeakSet<Response>();

export function toResponse(reply: BackendReply): Response {
  if (!reply.drip)
    return new Response(reply.body as BodyInit, { status: reply.status, headers: reply.headers });
  const response = new Response(drippingBody(reply.body, reply.drip), {
    status: reply.status,
    headers: reply.headers,
  });
  dripping.add(response);
  return response;
}

/** Whether a host must pass the body on as it comes rather than all at once. */
export function isDripping(response: Response): boolean {
  return dripping.has(response);
}

function drippingBody(body: string | Uint8Array, drip: Drip): ReadableStream<Uint8Array> {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  // With 5 bytes and a stall after 3, three bytes go out and the stream then stays open; without a
  // stall it closes after the fifth.
  const last = Math.min(bytes.length, drip.stallAfterBytes ?? bytes.length);
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      const next = () => {
        if (sent < last) {
          controller.enqueue(bytes.slice(sent, sent + 1));
          sent += 1;
          timer = setTimeout(next, drip.everyMs);
        } else if (last === bytes.length) {
          controller.close();
        }
      };
      next();
    },
    cancel() {
      // Without this the pending timer would enqueue on a cancelled stream, which throws.
      clearTimeout(timer);
    },
  });
}

/** Answers a standard Request for a path the world owns, honouring a forced delay. */
export async function answer(world: DevWorld, request: Request): Promise<Response> {
  if (new URL(request.url).pathname.startsWith(CONTROL_PREFIX)) {
    const refusal = controlRefusal(request);
    if (refusal) return toResponse(refusal);
  }
  const reply = world.handle(await toBackendRequest(request));
  // The world has already handled the request here, so its state changes before the client hears
  // of it.
  if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
  return toResponse(reply);
}
