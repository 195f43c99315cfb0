import { isWebAddress } from '@platform/webview';

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

export interface BoundedOptions {
  signal?: AbortSignal;
  /** The reply and its whole body must have arrived by then, or the download is dropped. */
  timeoutMs?: number;
  /** Refuses the reply before its body is read (a picture that is no picture, say). */
  acceptType?: (contentType: string) => boolean;
  fetcher?: Fetcher;
}

export interface BoundedBody {
  bytes: ArrayBuffer;
  contentType: string;
}

/**
 * Above any picture a phone takes or the cropper writes (a 48-megapixel photo is about 20 MB as a
 * JPEG of quality 90), yet one message can no longer fill a member's storage or data plan.
 */
export const PICTURE_MAX_BYTES = 32 * 1024 * 1024;
/** Enough for the largest picture on a slow mobile link; a body that trickles or stalls ends here. */
export const PICTURE_TIMEOUT_MS = 60_000;

/**
 * GETs an http(s) address and gives its bytes, refusing any other scheme, any body over `maxBytes`
 * and, with `timeoutMs`, any download still running by then: a peer writes these addresses, so
 * neither what is fetched nor how much nor for how long is ours to trust.
 */
export async function fetchBounded(
  url: string,
  maxBytes: number,
  { signal, timeoutMs, acceptType, fetcher = (u, init) => fetch(u, init) }: BoundedOptions = {},
): Promise<BoundedBody> {
  if (!isWebAddress(url)) throw new Error('address refused');
  const stop = new AbortController();
  const stopWith = () => stop.abort(signal?.reason);
  if (signal?.aborted) stopWith();
  signal?.addEventListener('abort', stopWith);
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => stop.abort(new DOMException('download timed out', 'TimeoutError')), timeoutMs);
  try {
    return await download(url, maxBytes, stop.signal, acceptType, fetcher);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stopWith);
  }
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('download aborted', 'AbortError');
}

/** The promise, or a rejection as soon as the signal fires: a stalled server must not hold us. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function download(
  url: string,
  maxBytes: number,
  signal: AbortSignal,
  acceptType: BoundedOptions['acceptType'],
  fetcher: Fetcher,
): Promise<BoundedBody> {
  if (signal.aborted) throw abortError(signal);
  const replying = fetcher(url, { signal });
  // A reply that comes after the end is dropped unread.
  void replying.then(
    (late) => {
      if (signal.aborted) late.body?.cancel().catch(() => undefined);
    },
    () => undefined,
  );
  const reply = await unlessAborted(replying, signal);
  const contentType = reply.headers.get('content-type') ?? '';
  const declared = Number(reply.headers.get('content-length') ?? Number.NaN);
  const refusal = !reply.ok
    ? `status ${reply.status}`
    : acceptType && !acceptType(contentType)
      ? 'type refused'
      : declared > maxBytes
        ? 'too large'
        : null;
  if (refusal || signal.aborted) {
    // Dropped, not drained: the rest of the body is never read.
    reply.body?.cancel().catch(() => undefined);
    throw refusal ? new Error(refusal) : abortError(signal);
  }
  const reader = reply.body?.getReader();
  if (!reader) {
    const whole = await unlessAborted(reply.arrayBuffer(), signal);
    if (whole.byteLength > maxBytes) throw new Error('too large');
    return { bytes: whole, contentType };
  }
  const cancel = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', cancel, { once: true });
  try {
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      // A cancelled read ends as if the body had: it is not the whole picture.
      if (signal.aborted) throw abortError(signal);
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        // A length header can lie; the bytes that arrive are what count.
        cancel();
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
  } finally {
    signal.removeEventListener('abort', cancel);
  }
}

export interface PictureFetchOptions extends Pick<BoundedOptions, 'signal' | 'fetcher'> {
  maxBytes?: number;
  timeoutMs?: number;
}

/** A picture from an http(s) address within the picture bounds; null for anything else. */
export async function fetchPicture(
  url: string,
  { maxBytes = PICTURE_MAX_BYTES, timeoutMs = PICTURE_TIMEOUT_MS, signal, fetcher }: PictureFetchOptions = {},
): Promise<Blob | null> {
  try {
    const { bytes, contentType } = await fetchBounded(url, maxBytes, {
      signal,
      timeoutMs,
      fetcher,
      acceptType: (type) => type.toLowerCase().startsWith('image/'),
    });
    return bytes.byteLength === 0 ? null : new Blob([bytes], { type: contentType });
  } catch {
    return null;
  }
}
