/*
 * Exercises picking, cropping and previewing pictures through ImageUtils, with the web media
 * picker running on stubbed video and compression functions. A pick test starts the call without
 * awaiting it, feeds files into the hidden file input through chooser and pick, and then awaits
 * the result. Stored files are read back to check their content and not just their paths. The
 * preview tests watch the rendered img elements and the requests made for them.
 */
import { Nav, navStack } from '@core/nav';
import { readLocalFile, writeLocalFile } from '@platform/files/localFiles';
import { setMediaPicker } from '@platform/picker';
import { createWebMediaPicker } from '@platform/picker/webMediaPicker';
import { renderScreen } from '@testing/renderScreen';
import { fileHost } from '@testing/serviceReplies';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryMode, ImageUtils, isPickedImage } from './ImageUtils';
import { PLACEHOLDER_PICTURE } from './usePicture';

/**
 * Video lengths in seconds by file name, placed on both sides of the limits 1 and 120. A name not
 * listed here probes as null.
 */
const durations: Record<string, number> = {
  'short.mp4': 0.4,
  'clip.mp4': 30,
  'long.mp4': 121,
  'edge.mp4': 120,
};

// The cropper's and the viewer's code load on first use; loading them first keeps that cost, which
// grows with the machine's load, out of the tests' waits.
beforeAll(() => Promise.all([import('./ImageCropper'), import('./ImageUtils.preview')]));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replaces the functions that would need real video decoding or image encoding; the rest of the
  // web picker runs as it is.
  setMediaPicker(
    createWebMediaPicker({
      probeVideo: async (file) => durations[(file as File).name] ?? null,
      videoThumbnail: async () => new Blob(['frame'], { type: 'image/jpeg' }),
      compressImage: async () => null,
    }),
  );
  // The cropper and the preview open on top of this screen, which is the one entry left on the
  // stack once they close.
  renderScreen(<div>home</div>, { below: null });
});
afterEach(() => {
  setMediaPicker(null);
  vi.restoreAllMocks();
});

/**
 * The content defaults to the name, so reading a stored file back shows which picked file it came
 * from.
 */
function file(name: string, type: string, text = name): File {
  return new File([text], name, { type });
}

/**
 * The input appears some time after the call under test; throwing makes waitFor try again until it
 * is there.
 */
async function chooser(): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('input[type=file][data-media-picker]');
    if (!input) throw new Error('no chooser open');
    return input;
  });
}

/**
 * A script cannot fill `files` with a plain array, so the property is redefined on this element
 * and the change event is fired by hand. The input is returned for checks of accept and multiple.
 */
async function pick(files: File[]): Promise<HTMLInputElement> {
  const input = await chooser();
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  fireEvent.change(input);
  return input;
}

describe('ImageUtils.getImagePath', () => {
  it.each([
    [ImageUtils.getImagePath('edit_voice_icon'), 'assets/images/edit_voice_icon.png'],
    [ImageUtils.getImagePath('voice_playing', { format: 'gif' }), 'assets/images/voice_playing.gif'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('ImageUtils.mixSelect', () => {
  // A function, so each test gets new File objects.
  const gallery = () => [
    file('a.jpg', 'image/jpeg'),
    file('moving.gif', 'image/gif'),
    file('short.mp4', 'video/mp4'),
    file('clip.mp4', 'video/mp4'),
    file('long.mp4', 'video/mp4'),
    file('b.png', 'image/png'),
    file('edge.mp4', 'video/mp4'),
  ];

  it('leaves out GIFs and videos outside 1 to 120 s, keeps the order and stores each file', async () => {
    // The limit of 9 is above the number of files offered, so whatever is missing from the result
    // was filtered out and not cut off. Awaiting here would hang, as the promise settles after the
    // pick.
    const result = ImageUtils.mixSelect(GalleryMode.all, 9);
    const input = await pick(gallery());
    expect(input.accept).toBe('image/*,video/*');
    expect(input.multiple).toBe(true);
    const items = await result;
    // short.mp4 at 0.4 s and long.mp4 at 121 s drop out, while edge.mp4 at exactly 120 s stays
    // because the upper limit is inclusive. Just the last path segment is compared, since the
    // folder differs per pick.
    expect(items.map((item) => item.path.split('/').pop())).toEqual([
      'a.jpg',
      'clip.mp4',
      'b.png',
      'edge.mp4',
    ]);
    expect(items.map(isPickedImage)).toEqual([true, false, true, false]);
    expect(await (await readLocalFile(items[1]?.path ?? ''))?.text()).toBe('clip.mp4');
    expect(await (await readLocalFile(items[1]?.thumbPath ?? ''))?.text()).toBe('frame');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // The case with at most 2 shows that the limit counts accepted files: moving.gif and short.mp4
  // stand between a.jpg and clip.mp4, so cutting the raw list to two would leave a.jpg alone.
  it.each([
    ['all kinds, at most 2', GalleryMode.all, 2, ['a.jpg', 'clip.mp4']],
    ['pictures only', GalleryMode.image, 9, ['a.jpg', 'b.png']],
    ['a count of 0 opens nothing', GalleryMode.all, 0, null],
  ] as const)('%s', async (_case, mode, count, expected) => {
    const result = ImageUtils.mixSelect(mode, count);
    // null marks the case in which no chooser may open; calling pick there would wait for an input
    // until it timed out.
    if (expected === null) {
      await expect(result).resolves.toEqual([]);
      expect(document.querySelector('input[type=file]')).toBeNull();
      return;
    }
    const input = await pick(gallery());
    expect(input.accept).toBe(mode === GalleryMode.image ? 'image/*' : 'image/*,video/*');
    // The gallery still holds videos in picture mode, so the mode has to filter the files
    // themselves and not merely set accept.
    expect((await result).map((item) => item.path.split('/').pop())).toEqual(expected);
  });

  it('a chooser the member leaves is closed, with no items, by the next pick', async () => {
    const first = ImageUtils.mixSelect(GalleryMode.all, 9);
    const abandoned = await chooser();
    // Browsers fire "cancel" also when they could not show the dialog; files may still come.
    fireEvent(abandoned, new Event('cancel'));
    // Opening the second chooser has to settle the first promise with an empty list and remove its
    // input. A leftover input would also be the first match for chooser, and the next pick would
    // go to it.
    const second = ImageUtils.mixSelect(GalleryMode.image, 9);
    await expect(first).resolves.toEqual([]);
    expect(abandoned.isConnected).toBe(false);
    await pick([file('a.jpg', 'image/jpeg')]);
    expect(await second).toHaveLength(1);
  });
});

describe('single picks', () => {
  it('selectMedia hands a video back as picked, without the cropper', async () => {
    const result = ImageUtils.selectMedia(false);
    // The content differs from the name here, so the check below compares the picked bytes.
    await pick([file('clip.mp4', 'video/mp4', 'video bytes')]);
    const path = await result;
    expect(path).toMatch(/^\/app\/tmp\/picked\/[^/]+\/clip\.mp4$/);
    expect(await (await readLocalFile(path ?? ''))?.text()).toBe('video bytes');
    // The 1:1 preset button belongs to the cropper, so its absence shows that the cropper did not
    // open.
    expect(screen.queryByRole('button', { name: '1:1' })).toBeNull();
  });

  it('a file with an unusable name keeps its kind through a made-up name', async () => {
    const result = ImageUtils.shootVideo();
    // The name contains Chinese characters and a space. The stored one must be VID_ with digits or
    // lower-case letters, and must keep the mp4 extension.
    await pick([file('我的 视频.mp4', 'video/mp4')]);
    expect(await result).toMatch(/\/VID_[0-9a-z]+\.mp4$/);
  });

  it.each([
    [true, '1:1'],
    [false, '自由'],
  ])(
    'selectImage with isAvator %s opens the cropper at %s; cancelling it gives none',
    async (isAvator, preset) => {
      const result = ImageUtils.selectImage({ isAvator });
      const input = await pick([file('photo.jpg', 'image/jpeg')]);
      expect(input.accept).toBe('image/*');
      const chosen = await screen.findByRole('button', { name: preset });
      expect(chosen).toHaveAttribute('aria-pressed', 'true');
      // The single pressed button rules out a second preset being marked beside the expected one.
      expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: '取消' }));
      await expect(result).resolves.toBeNull();
    },
  );

  // Covers the picture branch of selectMedia: unlike a video, the file goes through the cropper,
  // and its cancel becomes the null of the whole pick.
  it('selectMedia on a picture whose crop is cancelled gives none', async () => {
    const result = ImageUtils.selectMedia(false);
    await pick([file('photo.png', 'image/png')]);
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeNull();
  });
});

describe('ImageUtils.previewImages', () => {
  // data-url keeps the source as it was passed in, while src changes between placeholder and
  // loaded picture, so both are needed to tell which picture shows what.
  const shown = (layer: HTMLElement) =>
    [...layer.querySelectorAll('img[data-url]')].map((img) => ({
      url: img.getAttribute('data-url'),
      state: img.getAttribute('data-state'),
      src: img.getAttribute('src'),
    }));

  it('shows addresses and local files full screen, never bare, and a picture that cannot load as the placeholder', async () => {
    const asked = fileHost('https://media.example', (name) => `picture ${name}`, 'image/png');
    const local = await writeLocalFile('temporary', 'cropped/p.jpg', new Blob(['p'], { type: 'image/jpeg' }));
    const pictures = ['https://media.example/1.jpg', local, 'https://media.example/missing.jpg'];
    ImageUtils.previewImages(pictures, { index: 1 });
    const layer = await screen.findByRole('dialog', { name: '图片预览' });
    // Pictures start as "loading", so src is read after each has settled.
    await waitFor(() => expect(shown(layer).map((p) => p.state)).toEqual(['loaded', 'loaded', 'failed']));
    const [remote, file, missing] = shown(layer);
    expect(remote?.url).toBe(pictures[0]);
    // A blob URL shows that the picture was downloaded first and the remote address did not reach
    // the element.
    expect(remote?.src).toMatch(/^blob:/);
    expect(file?.url).toBe(local);
    expect(file?.src).toMatch(/^blob:/);
    expect(missing?.src).toBe(PLACEHOLDER_PICTURE);
    // The local file must not cause a request, so just the two remote addresses appear, in list
    // order.
    expect(asked.map((a) => a.url)).toEqual([pictures[0], pictures[2]]);
    Nav.back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '图片预览' })).toBeNull());
    expect(navStack.snapshot).toHaveLength(1);
  });

  it('closing the preview ends the download of a picture still coming', async () => {
    const signals: AbortSignal[] = [];
    // The returned promise never settles, which holds the picture in "loading", and the abort
    // signal of the request is kept for the last check.
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>(() => {});
    });
    ImageUtils.previewImages(['https://media.example/slow.jpg']);
    const layer = await screen.findByRole('dialog', { name: '图片预览' });
    await waitFor(() => expect(signals).toHaveLength(1));
    expect(shown(layer)).toEqual([
      { url: 'https://media.example/slow.jpg', state: 'loading', src: PLACEHOLDER_PICTURE },
    ]);
    Nav.back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '图片预览' })).toBeNull());
    // Closing the layer has to abort the request; otherwise the download would go on with no view
    // left to show it.
    await waitFor(() => expect(signals[0]?.aborted).toBe(true));
  });
});
