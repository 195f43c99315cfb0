import type { BackendReply, BackendRequest, UploadedFile } from './Backend';
import { CONTROL_PREFIX, controlRefusal } from './control';
import type { DevWorld } from './DevWorld';

/** Turns a standard Request into the model's form: JSON or multipart body read once. */
export async function toBackendRequest(request: Request): Promise<BackendRequest> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key] = value;
  });
  const type = headers['content-type'] ?? '';
  let json: unknown = null;
  let form: BackendRequest['form'] = null;
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    if (type.includes('multipart/form-data')) {
      const data = await request.formData();
      const fields: Record<string, string> = {};
      const files: UploadedFile[] = [];
      for (const [field, value] of data.entries()) {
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
          json = text;
        }
      }
    }
  }
  return { method: request.method, path: url.pathname, query: url.searchParams, headers, json, form };
}

export function toResponse(reply: BackendReply): Response {
  return new Response(reply.body as BodyInit, { status: reply.status, headers: reply.headers });
}

/** Answers a standard Request for a path the world owns, honouring a forced delay. */
export async function answer(world: DevWorld, request: Request): Promise<Response> {
  if (new URL(request.url).pathname.startsWith(CONTROL_PREFIX)) {
    const refusal = controlRefusal(request);
    if (refusal) return toResponse(refusal);
  }
  const reply = world.handle(await toBackendRequest(request));
  if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
  return toResponse(reply);
}
