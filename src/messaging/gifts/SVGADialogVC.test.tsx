/*
 * Tests the effect dialog with a scripted player in place of the real one, while the effect files
 * come from the test backend. A case installs its player, opens the dialog with an address, waits
 * until the effect is playing where it should play, and then moves the fake clock. The cases cover
 * normal completion, failures in fetching, decoding and playing, the ten second limit, overlapping
 * dialogs and going back. The installed player is shared by the whole module, so it is removed
 * after each test.
 */
import { inflateSync } from 'node:zlib';
import { LocalKeys } from '@core/enums';
import { SystemService } from '@core/request/services/SystemService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { TEST_API_ORIGIN, testServer } from '@devbackend/testing';
import { AlertUtils } from '@kit/AlertUtils';
import { type SvgaPlayer, setSvgaPlayer } from '@platform/svga';
import { renderScreen } from '@testing/renderScreen';
import { advance, fakeClock, until } from '@testing/time';
import { act, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SVGADialogVC } from './SVGADialogVC';

fakeClock();

/**
 * A player that decodes like the real one (an SVGA 2 file is a zlib-compressed movie) and plays a
 * movie of 40 frames at 20 a second on the test's clock.
 */
function scriptedPlayer({ playThrows = false } = {}) {
  const disposed = vi.fn();
  const player: SvgaPlayer = {
    async decode(data) {
      // Inflating is done only for its error: data that is not zlib-compressed throws here, so
      // decode rejects, as the picture case needs.
      inflateSync(new Uint8Array(data));
      return { frames: 40, fps: 20 };
    },
    controller() {
      let timer: ReturnType<typeof setTimeout> | null = null;
      return {
        playOnce(movie, onCompleted) {
          if (playThrows) throw new Error('cannot play');
          // 40 frames at 20 a second give 2 seconds, so completion comes 2000 ms after playback
          // starts.
          timer = setTimeout(onCompleted, (movie.frames / movie.fps) * 1000);
        },
        dispose() {
          // Without this, a disposed controller could still report completion later.
          if (timer !== null) clearTimeout(timer);
          disposed();
        },
      };
    },
  };
  return { player, disposed };
}

let effectUrl = '';
beforeEach(async () => {
  // The setup stores a token and makes a real request to the test backend, so it runs on real
  // timers; the fake ones return once the address is known.
  vi.useRealTimers();
  await LocalUtils.setLocalStorage(LocalKeys.token, 'demo-token');
  const [hot] = await SystemService.giftRequest();
  // Takes the effect of the first hot gift, so the seed data must give that gift one.
  effectUrl = hot[0]?.special ?? '';
  // Only the listed timers and Date are faked. Other scheduling stays real, so requests and
  // promises can still make progress while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});
afterEach(() => setSvgaPlayer(null));

function open(url: string) {
  let handle: ReturnType<typeof AlertUtils.showCustomDialogAlert> | undefined;
  act(() => {
    handle = AlertUtils.showCustomDialogAlert(<SVGADialogVC url={url} />, { label: 'SVGADialogVC' });
  });
  // The handle is assigned inside the act callback, which runs before act returns, but the type
  // checker cannot see that.
  return handle!;
}

const effects = () => screen.queryAllByTestId('svga-effect');
/**
 * Looks at the newest effect only, since two dialogs may be open at once.
 */
const playing = () => expect(effects().at(-1)).toHaveAttribute('data-state', 'playing');

describe('SVGADialogVC', () => {
  it("plays a seeded gift's effect once and closes when it completes", async () => {
    const { player, disposed } = scriptedPlayer();
    setSvgaPlayer(player);
    // Makes sure the seed really supplied an http address of an .svga file; otherwise the playback
    // below would fail for a less obvious reason.
    expect(effectUrl).toMatch(/^http:.+\.svga$/);
    const view = renderScreen(<div>chat room</div>);
    open(effectUrl);
    await until(playing);
    await advance(1999);
    expect(view.dialogs()).toEqual(['SVGADialogVC']);
    await advance(1);
    expect(view.dialogs()).toEqual([]);
    expect(screen.getByText('chat room')).toBeInTheDocument();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  // Each row fails at a different step: the picture while decoding, the missing file on its reply,
  // the data and relative addresses before any request, and the last one when playback starts. No
  // case advances the clock, so the ten second limit is not what closes the dialog.
  it.each([
    ['a picture, not an SVGA file', () => effectUrl.replace(/\.svga$/, '.png'), {}],
    ['an address that is not found', () => `${TEST_API_ORIGIN}/media/gift/none.svga`, {}],
    ['a data address', () => 'data:application/octet-stream;base64,eJw=', {}],
    ['a relative address', () => '/media/gift/heart-355.svga', {}],
    ['a movie the player cannot play', () => effectUrl, { playThrows: true }],
  ])('%s closes the dialog at once', async (_case, url, script) => {
    setSvgaPlayer(scriptedPlayer(script).player);
    const view = renderScreen(<div>chat room</div>);
    open(url());
    await until(() => expect(view.dialogs()).toEqual([]));
    expect(screen.getByText('chat room')).toBeInTheDocument();
  });

  it.each([
    ['a file that never arrives', 'https://stuck.test/effect.svga', false],
    ['a movie that never completes', null, true],
  ])('%s closes after 10 s at the latest', async (_case, address, neverCompletes) => {
    // The promise never settles, so the request stays pending and only the limit can end the
    // dialog.
    testServer.use(http.get('https://stuck.test/*', () => new Promise<Response>(() => undefined)));
    const { player } = scriptedPlayer();
    // This controller never calls onCompleted, so the movie plays on without an end.
    if (neverCompletes) player.controller = () => ({ playOnce() {}, dispose() {} });
    setSvgaPlayer(player);
    const view = renderScreen(<div>chat room</div>);
    open(address ?? effectUrl);
    if (neverCompletes) await until(playing);
    await advance(9999);
    expect(view.dialogs()).toEqual(['SVGADialogVC']);
    await advance(1);
    expect(view.dialogs()).toEqual([]);
  });

  it('two effects in quick succession each close only themselves', async () => {
    setSvgaPlayer(scriptedPlayer().player);
    const view = renderScreen(<div>chat room</div>);
    open(effectUrl);
    await until(playing);
    await advance(1000);
    // The second effect starts when the first is halfway through its 2 seconds. Another 1000 ms
    // ends the first, and the second still has about 1000 ms to go.
    const second = open(effectUrl);
    await until(() => expect(effects().map((e) => e.dataset.state)).toEqual(['playing', 'playing']));
    await advance(1000);
    // The first ends under the second, which plays on.
    expect(view.dialogs()).toEqual(['SVGADialogVC']);
    // Both dialogs carry the same label, so the stack alone cannot tell which one is left; the
    // second one's handle can.
    expect(second.isOpen).toBe(true);
    await advance(2000);
    expect(view.dialogs()).toEqual([]);
    expect(screen.getByText('chat room')).toBeInTheDocument();
  });

  it('back while it plays releases the controller and nothing closes later', async () => {
    const { player, disposed } = scriptedPlayer();
    setSvgaPlayer(player);
    const view = renderScreen(<div>chat room</div>);
    open(effectUrl);
    await until(playing);
    view.systemBack();
    // The controller is released as part of going back, not when the movie would have ended.
    expect(disposed).toHaveBeenCalledTimes(1);
    // Long enough to pass both the movie's 2 seconds and the ten second limit, so a timer that
    // outlived the dialog would fire within it.
    await advance(10_000);
    expect(screen.getByText('chat room')).toBeInTheDocument();
  });
});
