/** Whether an address is an absolute http(s) one: the only kind a peer's message may make us fetch. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * GETs an http(s) address and gives its bytes, refusing any other scheme and any body over
 * `maxBytes`: a peer writes these addresses, so neither what is fetched nor how much is ours to trust.
 */
export async function fetchBounded(
  url: string,
  maxBytes: number,
  signal?: AbortSignal,
): Promise<ArrayBuffer> {
  if (!isWebAddress(url)) throw new Error('address refused');
  const reply = await fetch(url, { signal });
  if (!reply.ok) throw new Error(`status ${reply.status}`);
  const declared = Number(reply.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    // Dropped, not drained: the rest of the body is never read.
    reply.body?.cancel().catch(() => undefined);
    throw new Error('too large');
  }
  const reader = reply.body?.getReader();
  if (!reader) {
    const whole = await reply.arrayBuffer();
    if (whole.byteLength > maxBytes) throw new Error('too large');
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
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
  return out.buffer;
}
