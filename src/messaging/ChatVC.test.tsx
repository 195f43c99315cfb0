/*
 * Drives the conversation list screen against an in-memory engine double and a test backend,
 * checking what its rows show and what the engine is asked to do. Each test fills
 * `im.conversations`, renders the list, then acts through the double (a delivery, a status report)
 * or through a tap, and reads the outcome from row text, recorded engine requests and the
 * navigation stack. The manager is a singleton, so it is reset and given a fresh double before
 * each test; conversations must be in place before the read that should return them. Row text is
 * matched as one run of name, preview, time and badge.
 */
import { LocalKeys } from '@core/enums';
import { navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import type { Member } from '@devbackend/operator/members/slice';
import { DEMO_HOST, DEMO_TOKEN } from '@devbackend/operator/seed';
import type { World } from '@devbackend/operator/world';
import { testBackend } from '@devbackend/testing';
import type { ImConversation, ImConversationType, ImMessage } from '@platform/im';
import { doubleFactories, ImEngineDouble, imMessage } from '@testing/imEngineDouble';
import { renderScreen } from '@testing/renderScreen';
import { advance, until } from '@testing/time';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatVC } from './ChatVC';
import { RongCloudManager } from './RongCloudManager';

// The rows' avatars are not what these tests look at; the picture cache stays out of jsdom.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

/**
 * Has to be a member of the seeded world: `nameOf` casts its lookup unchecked, so an unknown id
 * would throw on `nickName`.
 */
const OTHER = '10004';
const nameOf = (id: string) => ((testBackend.world as World).members.get(id) as Member).nickName as string;

let im: ImEngineDouble;
/**
 * Starts a minute in the past and only moves back, so a conversation stamped by hand near
 * `Date.now()` is newer than those made by `conversation`.
 */
let clock = Date.now() - 60_000;
// Each conversation made is older than the one before, so the engine lists them in the order written.

function conversation(
  targetId: string,
  lastMessage: ImMessage | null,
  unreadCount = 0,
  conversationType: ImConversationType = 'private',
): ImConversation {
  clock -= 1;
  return { conversationType, targetId, channelId: null, unreadCount, lastMessage, operationTime: clock };
}

/**
 * Built from local date parts, because the rows print local hours; `at(21, 7)` reads 21:07 in
 * whatever time zone the tests run.
 */
const at = (h: number, m: number) => new Date(2024, 5, 11, h, m).getTime();
/**
 * The sent time is one second before the arrival, which keeps the two apart: `at(12, 0)` must show
 * 12:00 in the row, while clearing must pass 11:59:59. Using either for the other would fail a
 * test.
 */
const received = (text: string, targetId = DEMO_HOST, time = at(9, 30)) =>
  imMessage.text(text, { targetId, sentTime: time - 1000, receivedTime: time, direction: 'receive' });

const row = (name: string | RegExp) => screen.findByRole('button', { name });
const clears = () => im.requests.filter((r) => r.op === 'clearUnreadCount').map((r) => r.args);

function showList() {
  return renderScreen(<ChatVC />, { below: null });
}

// The reset comes before `_getInstance`, or the previous test's engine would still be in use.
// Loading is awaited so the list has an engine to read from when it mounts.
beforeEach(async () => {
  im = new ImEngineDouble();
  RongCloudManager.resetForTests();
  await RongCloudManager._getInstance().imInstance(doubleFactories({ im, call: null }).load);
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
});

describe('ChatVC', () => {
  it('shows each conversation with its peer, preview, time and badge, in the order the engine gives', async () => {
    im.conversations = [
      conversation(DEMO_HOST, received('今晚有空吗', DEMO_HOST, at(21, 7)), 3),
      conversation(
        OTHER,
        imMessage.custom('RC:IWStorageMsg', { giftId: '1' }, { receivedTime: at(8, 0) }),
        120,
      ),
      conversation('system', null, 0, 'system'),
    ];
    showList();
    const host = await row(new RegExp(nameOf(DEMO_HOST)));
    // Preview, time and badge run together: "21:073" is 21:07 followed by a badge of 3. Below,
    // "08:0099" is 08:00 with 120 unread capped to 99.
    expect(host).toHaveTextContent(`${nameOf(DEMO_HOST)}今晚有空吗21:073`);
    const other = await row(new RegExp(nameOf(OTHER)));
    expect(other).toHaveTextContent(`${nameOf(OTHER)}[礼物]08:0099`);
    const system = await row(/系统消息/);
    // No last message: no time and no badge.
    expect(system).toHaveTextContent(/^系统消息未知消息$/);
    // Comparing with all buttons on the screen proves the order and also that there is no fourth
    // row.
    const rows = screen.getAllByRole('button');
    expect(rows).toEqual([host, other, system]);
  });

  it('shows "未知用户" for a peer whose profile cannot be had, and a tap there opens nothing', async () => {
    im.conversations = [conversation('55555', received('在吗', '55555'), 2)];
    showList();
    const unknown = await row(/未知用户/);
    // The tap waits until the profile request has been answered, so it tests a profile that cannot
    // be had and not merely one still loading. With no peer id, `_onTap` returns before clearing
    // or navigating, which is why the badge of 2 survives.
    await waitFor(() => expect(testBackend.exchanges(Endpoints.appointUserInfo)).toHaveLength(1));
    await userEvent.click(unknown);
    expect(clears()).toEqual([]);
    expect(navStack.snapshot).toHaveLength(1);
    expect(within(unknown).getByText('2')).toBeInTheDocument();
  });

  it("follows sent and received messages in place, the badge taking the engine's count", async () => {
    im.conversations = [
      conversation(DEMO_HOST, received('第一句'), 1),
      conversation(OTHER, received('嗨', OTHER)),
    ];
    showList();
    const host = await row(new RegExp(nameOf(DEMO_HOST)));
    // Set before the delivery, since the row takes the engine's count when the message arrives.
    // The row then ends in "10:154": 10:15 and a badge of 4, not the 1 it had plus one.
    im.setUnread('private', DEMO_HOST, 4);
    act(() => im.deliver(received('第二句', DEMO_HOST, at(10, 15))));
    await waitFor(() => expect(host).toHaveTextContent(/第二句10:154$/));
    void RongCloudManager._getInstance().sendTextMessage(DEMO_HOST, '我来了');
    await waitFor(() => expect(host).toHaveTextContent('我来了'));
    // The badge is left as the last received message set it; the order stays the engine's.
    expect(host).toHaveTextContent(/4$/);
    expect(screen.getAllByRole('button')[0]).toBe(host);
    // One read in all: both the received and the sent message were written into the existing row
    // without fetching the list again.
    expect(im.ops().filter((op) => op === 'getConversations')).toHaveLength(1);
  });

  it('fetches the list again when someone without a row writes, so the new conversation shows at once', async () => {
    im.conversations = [conversation(DEMO_HOST, received('早'))];
    showList();
    await row(new RegExp(nameOf(DEMO_HOST)));
    const first = received('你好呀', OTHER, at(11, 11));
    // The newest conversation: the engine lists it first.
    im.conversations = [
      { ...conversation(OTHER, first, 1), operationTime: Date.now() - 1 },
      ...im.conversations,
    ];
    act(() => im.deliver(first));
    const other = await row(new RegExp(nameOf(OTHER)));
    expect(other).toHaveTextContent(/你好呀11:111$/);
    expect(screen.getAllByRole('button')[0]).toBe(other);
  });

  it('reads the list again once the connection is up, when it was read before and came back empty', async () => {
    showList();
    // Waits for the first read to have gone out while there was nothing to list; filling the list
    // any earlier would let that read find the row and prove nothing about the reconnect.
    await waitFor(() => expect(im.ops()).toContain('getConversations'));
    expect(screen.queryAllByRole('button')).toEqual([]);
    im.conversations = [conversation(DEMO_HOST, received('离线时发的'), 1)];
    act(() => im.reportStatus('connected'));
    expect(await row(new RegExp(nameOf(DEMO_HOST)))).toHaveTextContent('离线时发的');
  });

  it('a read stuck past its limit holds the list back no longer, and its late answer replaces nothing', async () => {
    // Promises stay real; only timers and the date are faked, so the limit can be stepped to the
    // millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const original = im.getConversations.bind(im);
      let answerLate: () => void = () => undefined;
      // Replaces a single call: the method is put back at once, so the second read answers
      // normally. The stale answer is fetched here, while the list still holds the old row, but
      // handed over only when `answerLate` runs.
      im.getConversations = (...args) => {
        im.getConversations = original;
        const stale = original(...args);
        return new Promise((resolve) => {
          answerLate = () => resolve(stale);
        });
      };
      im.conversations = [conversation(OTHER, received('旧的', OTHER))];
      showList();
      await until(() => expect(im.ops()).toEqual(['getConversations']));
      im.conversations = [conversation(DEMO_HOST, received('新的'))];
      // Asks for a new read while the first is still out. It is held at 9,999 ms and goes out one
      // millisecond later, at 10,000.
      act(() => im.reportStatus('connected'));
      await advance(9_999);
      expect(im.ops()).toEqual(['getConversations']);
      await advance(1);
      expect(im.ops()).toEqual(['getConversations', 'getConversations']);
      await until(() => screen.getByRole('button', { name: new RegExp(nameOf(DEMO_HOST)) }));
      // The stuck read answers after the newer one has been shown; the old row must neither
      // replace the new one nor join it.
      await act(async () => answerLate());
      await advance(0);
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
        expect.stringContaining('新的'),
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a conversation stamped ahead of this phone’s clock is listed', async () => {
    // The cloud's clock runs 51 ms ahead of the phone's.
    im.conversations = [{ ...conversation(DEMO_HOST, received('刚到')), operationTime: Date.now() + 51 }];
    showList();
    expect(await row(new RegExp(nameOf(DEMO_HOST)))).toHaveTextContent('刚到');
  });
});

describe('opening a conversation', () => {
  it('clears it up to its last message, opens the room and takes the badge away at once', async () => {
    const last = received('看消息', DEMO_HOST, at(12, 0));
    im.conversations = [conversation(DEMO_HOST, last, 5)];
    // The conversation's own count feeds the row, while `setUnread` feeds the engine's counter;
    // both are set so the two agree.
    im.setUnread('private', DEMO_HOST, 5);
    showList();
    const host = await row(new RegExp(nameOf(DEMO_HOST)));
    await userEvent.click(host);
    // Exactly one clear at the tap, bounded by the message's sent time and not by its arrival.
    expect(clears()).toEqual([['private', DEMO_HOST, null, last.sentTime]]);
    // The room is loaded lazily, so it is absent right after the tap; throwing makes `waitFor` try
    // again.
    const room = await waitFor(() => {
      const found = document.querySelector('[data-screen="ChatMessageVC"]');
      if (!found) throw new Error('no room');
      return found;
    });
    expect(room).toHaveAttribute('data-user-id', DEMO_HOST);
    expect(room).toHaveAttribute('data-system', 'false');
    expect(host).not.toHaveTextContent(/5$/);
    expect(host).toHaveTextContent(/看消息12:00$/);
  });

  it('counts what arrived while the room was open as read once the member leaves it', async () => {
    im.conversations = [conversation(DEMO_HOST, received('一'), 1)];
    const view = showList();
    const host = await row(new RegExp(nameOf(DEMO_HOST)));
    await userEvent.click(host);
    // The delivery must happen with the room already open, after the tap's own clear, or it would
    // not count as arriving meanwhile.
    await waitFor(() => expect(navStack.snapshot).toHaveLength(2));
    const later = received('二', DEMO_HOST, at(13, 0));
    im.setUnread('private', DEMO_HOST, 1);
    act(() => im.deliver(later));
    await waitFor(() => expect(host).toHaveTextContent(/二13:001$/));
    // Closing the room settles the navigation result, which clears a second time. The row reads
    // the conversation through its `latest` ref there, so the bound is the later message's sent
    // time and not that of the one it was tapped with.
    view.systemBack();
    await waitFor(() => expect(host).toHaveTextContent(/二13:00$/));
    expect(clears().at(-1)).toEqual(['private', DEMO_HOST, null, later.sentTime]);
    expect(im.unreadOf('private', DEMO_HOST)).toBe(0);
  });

  it('opens the system conversation in system mode and clears it as a system conversation', async () => {
    // Sent at 7:59 and received at 8:00: the row must print 08:00 while the clear carries 7:59.
    const notice = imMessage.custom(
      'RC:IWNormalMsg',
      { remark: '有人评论了你' },
      {
        conversationType: 'system',
        targetId: 'system',
        sentTime: at(7, 59),
        receivedTime: at(8, 0),
      },
    );
    im.conversations = [conversation('system', notice, 1, 'system')];
    showList();
    const system = await row(/系统消息/);
    expect(system).toHaveTextContent('系统消息有人评论了你08:001');
    await userEvent.click(system);
    expect(clears()).toEqual([['system', 'system', null, notice.sentTime]]);
    await waitFor(() =>
      expect(document.querySelector('[data-screen="ChatMessageVC"]')).toHaveAttribute('data-system', 'true'),
    );
    expect(document.querySelector('[data-screen="ChatMessageVC"]')).toHaveAttribute('data-user-id', 'system');
  });
});
