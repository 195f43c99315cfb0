import { isWebAddress } from '@platform/webview';

export { isWebAddress };

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

export interface BoundedOptions {
  signal?: AbortSignal;
  /** Refuses the reply before its body is read (a picture that is no picture, say). */
  acceptType?: (contentType: string) => boolean;
  fetcher?: Fetcher;
}

export interface BoundedBody {
  bytes: ArrayBuffer;
  contentType: string;
}

/**
 * GETs an http(s) address and gives its bytes, refusing any other scheme and any body over
 * `maxBytes`: a peer writes these addresses, so neither what is fetched nor how much is ours to trust.
 */
export async function fetchBounded(
  url: string,
  maxBytes: number,
  { signal, acceptType, fetcher = (u, init) => fetch(u, init) }: BoundedOptions = {},
): Promise<BoundedBody> {
  if (!isWebAddress(url)) throw new Error('address refused');
  const reply = await fetcher(url, { signal });
  const contentType = reply.headers.get('content-type') ?? '';
  const declared = Number(reply.headers.get('content-length') ?? Number.NaN);
  const refusal = !reply.ok
    ? `status ${reply.status}`
    : acceptType && !acceptType(contentType)
      ? 'type refused'
      : declared > maxBytes
        ? 'too large'
        : null;
  if (refusal) {
    // Dropped, not drained: the rest of the body is never read.
    reply.body?.cancel().catch(() => undefined);
    throw new Error(refusal);
  }
  const reader = reply.body?.getReader();
  if (!reader) {
    const whole = await reply.arrayBuffer();
    if (whole.byteLength > maxBytes) throw new Error('too large');
    return { bytes: whole, contentType };
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      // A length header can lie; the bytes that arrive are what count.
      reader.cancel().catch(() => undefined);
      throw new Error('too large');
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return { bytes: out.buffer, contentType };
}
