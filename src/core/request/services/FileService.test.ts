/*
 * Runs uploads and downloads against scripted backend replies and in-test file hosts, then checks
 * the answer, what was sent, what lies in the temporary directory and how often the overlay was
 * shown or hidden. The request log, the file store and the overlay spies are shared by the tests,
 * so the exact counts and empty lists hold only when each test starts with them cleared.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { PICTURE_MAX_BYTES, PICTURE_TIMEOUT_MS } from '@core/request/fetchBounded';
import { LocalUtils } from '@core/storage/LocalUtils';
import { testBackend, testServer } from '@devbackend/testing';
import { fileStore } from '@platform/files';
import { localPathOf } from '@platform/files/localFiles';
import { answer, appHookSpies, fail, fileHost } from '@testing/serviceReplies';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileService } from './FileService';

const hooks = appHookSpies();
/**
 * The oversized download divides PICTURE_MAX_BYTES by this, and the quotient must be whole:
 * `chunks` compares for equality, so a fractional count would never close the stream.
 */
const MB = 1024 * 1024;

/** A body of `count` chunks of 1 MB that ends, or with `stall` sends them and then nothing more. */
function chunks(count: number, stall = false): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // A pull whose promise never settles is not called again, so the reader waits with neither
      // an end nor an error.
      if (sent === count) return stall ? new Promise<void>(() => {}) : controller.close();
      sent++;
      controller.enqueue(new Uint8Array(MB));
    },
  });
}

async function localFile(dir: 'documents' | 'temporary', name: string, text: string): Promise<string> {
  await fileStore().write(dir, name, new Blob([text]));
  return localPathOf(dir, name);
}

describe('uploadFile', () => {
  it('sends one "file" part per path, in order, each under its base name as a byte stream', async () => {
    // One name has a folder in front, so the expected `photo_1.jpg` shows that it is cut off. The
    // texts are 5 and 7 bytes long, which ties each part to its file and proves the order.
    const paths = [
      await localFile('temporary', 'crop/photo_1.jpg', 'first'),
      await localFile('documents', 'voice.m4a', 'second!'),
    ];
    answer(Endpoints.uploadFile, { srcs: ['http://cdn.test/1.jpg', 'http://cdn.test/2.m4a'] });
    expect(await FileService.uploadFile(paths)).toEqual(['http://cdn.test/1.jpg', 'http://cdn.test/2.m4a']);
    const [exchange] = testBackend.exchanges(Endpoints.uploadFile);
    expect(exchange?.method).toBe('POST');
    expect(exchange?.files).toEqual([
      { field: 'file', name: 'photo_1.jpg', type: 'application/octet-stream', size: 5 },
      { field: 'file', name: 'voice.m4a', type: 'application/octet-stream', size: 7 },
    ]);
    expect(hooks.showProgressHUD).toHaveBeenCalledTimes(1);
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions, so a reply is scripted inside the running test and not while the
  // table is built.
  it.each<[string, () => void]>([
    ['HTTP 500', () => fail(Endpoints.uploadFile)],
    ['no data', () => answer(Endpoints.uploadFile, null)],
    ['a refusal', () => answer(Endpoints.uploadFile, null, 10001, '文件过大')],
    ['an unreadable address list', () => answer(Endpoints.uploadFile, { srcs: 'http://cdn.test/1.jpg' })],
  ])('answers an empty list on %s', async (_case, script) => {
    const path = await localFile('temporary', 'a.png', 'x');
    script();
    expect(await FileService.uploadFile([path])).toEqual([]);
  });

  it.each([
    ['a file that does not exist', () => localPathOf('temporary', 'gone.png')],
    ['a path outside the app folders', () => '/sdcard/DCIM/a.png'],
  ])('%s sends nothing, answers an empty list and hides the overlay', async (_case, path) => {
    // The readable file comes first, so the form already has one part when the second path fails;
    // the whole upload must still be dropped, not sent in part.
    const good = await localFile('temporary', 'a.png', 'x');
    expect(await FileService.uploadFile([good, path()])).toEqual([]);
    expect(testBackend.exchanges()).toEqual([]);
    // No request runs here, so this hide is the one `uploadFileAnswer` makes itself when there is
    // no form.
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(1);
  });
});

describe('downloadFile', () => {
  let seen: ReturnType<typeof fileHost>;

  beforeEach(() => {
    // The byte 255 is never valid in UTF-8, so a detour through text would change the content.
    seen = fileHost('http://files.test', () => new Uint8Array([0, 1, 2, 255]));
    // With a token stored, the null seen by the host means it was withheld, not that there was
    // none to send.
    void LocalUtils.setLocalStorage(LocalKeys.token, 'secret');
  });

  it('writes the file under its name in the temporary directory and answers its path, without the token', async () => {
    const path = await FileService.downloadFile('http://files.test/pic', 'g1.png');
    expect(path).toBe(localPathOf('temporary', 'g1.png'));
    const bytes = await (await fileStore().read('temporary', 'g1.png'))?.arrayBuffer();
    expect([...new Uint8Array(bytes ?? new ArrayBuffer(0))]).toEqual([0, 1, 2, 255]);
    expect(seen).toEqual([{ url: 'http://files.test/pic', token: null }]);
    expect(testBackend.exchanges()).toEqual([]);
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(1);
  });

  it.each([[null], ['']])(
    'with the address %j answers "" at once and leaves the overlay alone',
    async (url) => {
      expect(await FileService.downloadFile(url, 'g1.png')).toBe('');
      expect(seen).toEqual([]);
      // The early return lies before the `try`, so its `finally` never hides an overlay that a
      // caller may be showing.
      expect(hooks.hideProgressHUD).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a missing file', 'http://files.test/missing', 'g1.png'],
    ['a name that would leave the folder', 'http://files.test/pic', '../g1.png'],
    ['an address that is not http(s)', 'data:image/png;base64,AAEC/w==', 'g1.png'],
    ['a body past the bound, its length untold', 'http://big.test/huge', 'g1.png'],
  ])('%s answers "", writes nothing and hides the overlay', async (_case, url, name) => {
    testServer.use(
      // One chunk past the bound, then it ends; read whole, it would be written.
      http.get('http://big.test/huge', () => new HttpResponse(chunks(PICTURE_MAX_BYTES / MB + 1))),
    );
    expect(await FileService.downloadFile(url, name)).toBe('');
    // Listing the whole directory also catches a partial file or one under another name.
    expect(await fileStore().list('temporary')).toEqual([]);
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(1);
  });

  it('a body that stalls is dropped at its time bound, and nothing is written', async () => {
    // Only these two timers are faked; everything else the request relies on keeps running in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      testServer.use(http.get('http://slow.test/voice', () => new HttpResponse(chunks(1, true))));
      // Null means still pending, since `downloadFile` itself answers a string even on failure.
      let path: string | null = null;
      void FileService.downloadFile('http://slow.test/voice', 'g1.m4a').then((p) => {
        path = p;
      });
      // One millisecond short of the bound the download must still be waiting; the next step
      // reaches it exactly.
      await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS - 1);
      expect(path).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      // The expiry still has to pass through several promise steps before the answer arrives, so
      // it is polled for.
      await vi.waitFor(() => expect(path).toBe(''));
      expect(await fileStore().list('temporary')).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would inherit timers that never
      // fire.
      vi.useRealTimers();
    }
  });
});
