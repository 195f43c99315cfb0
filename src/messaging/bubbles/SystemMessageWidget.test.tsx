/*
 * Checks what SystemMessageWidget draws for the kinds of custom message: a gift row, a plaza
 * notice with its link, and an empty page for commands, floating messages and an unknown
 * identifier. The helpers build a message through the engine double, wrap it in an item and render
 * it with fixed avatars, so the avatar address in the page tells which side was chosen. The notice
 * cases register an opener that records post ids, while the last group listens to console.log,
 * because those kinds leave no trace in the page.
 */
import { RCIMIWCustomAllMessage } from '@messaging/RCIMIWCustomAllMessage';
import type { ImCustomMessage } from '@platform/im';
import { imMessage } from '@testing/imEngineDouble';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlazaDetailsOpener } from './plazaDetailsOpener';
import { SystemMessageWidget } from './SystemMessageWidget';

// Vitest hoists this above the imports. Handing each address back unchanged lets the avatar checks
// compare plain addresses.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const GIFT_PICTURE = 'http://backend.test/media/gift/flower-330.png';
const PEER = 'http://backend.test/media/avatar/w-10002.png';

function row(message: ImCustomMessage) {
  const item = new RCIMIWCustomAllMessage(message, true);
  return render(
    <SystemMessageWidget item={item} peerAvatar={PEER} ownAvatar="http://backend.test/own.png" />,
  );
}

const srcs = (root: ParentNode) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
const gift = (fields: Record<string, unknown>, o: Partial<ImCustomMessage> = {}) =>
  imMessage.custom('RC:IWStorageMsg', { msgType: 'RC:IWStorageMsg', ...fields }, o);
/**
 * Marked as sent on purpose: a notice must still land on the left, which a received message could
 * not show.
 */
const notice = (fields: Record<string, unknown>) =>
  imMessage.custom('RC:IWNormalMsg', { msgType: 'RC:IWNormalMsg', ...fields }, { direction: 'send' });

describe('gift rows', () => {
  it.each<['send' | 'receive', string]>([
    ['receive', PEER],
    ['send', 'http://backend.test/own.png'],
  ])('a %s gift names the gift and its count over its picture', async (direction, avatar) => {
    const { container } = row(
      gift({ giftName: '玫瑰花', giftSum: '6', giftUrl: GIFT_PICTURE }, { direction, sentTime: Date.now() }),
    );
    const line = container.firstElementChild as HTMLElement;
    expect(line.dataset).toMatchObject({ bubble: 'gift', direction });
    expect(screen.getByText('送出玫瑰花x6')).toBeInTheDocument();
    // The picture arrives read through the bounded reader, as an object URL of its bytes.
    await vi.waitFor(() =>
      expect(srcs(container)).toEqual(expect.arrayContaining([avatar, expect.stringMatching(/^blob:/)])),
    );
    // No time label and no burn marks on a gift, whatever the message says.
    expect(container).not.toHaveTextContent('今天');
  });

  it('a gift name with markup and a picture that is no http(s) address show nothing of either', async () => {
    const { container } = row(
      gift({ giftName: '<i>花</i>', giftSum: '1', giftUrl: 'data:image/svg+xml,<svg/>' }),
    );
    expect(screen.getByText('送出<i>花</i>x1')).toBeInTheDocument();
    expect(container.querySelector('i')).toBeNull();
    // Waiting for an image first keeps the next check from passing merely because nothing has been
    // drawn yet.
    await vi.waitFor(() => expect(srcs(container).length).toBeGreaterThan(0));
    expect(srcs(container).filter((s) => s?.startsWith('data:') || s?.startsWith('blob:'))).toEqual([]);
  });

  it('a gift missing its fields shows the bare frame text', () => {
    // With no name and no count both placeholders collapse to nothing, leaving just 送出 and the x.
    row(gift({}));
    expect(screen.getByText('送出x')).toBeInTheDocument();
  });
});

describe('plaza notices', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // The opener pushes into this same array, so it is emptied in place before each case.
    opened.length = 0;
    setPlazaDetailsOpener((tid) => opened.push(tid));
  });
  afterEach(() => setPlazaDetailsOpener(() => undefined));

  it.each<[string, Record<string, unknown>, string, string]>([
    ['with its post', { remark: '有人赞了你的动态', tid: 't42' }, '有人赞了你的动态', 't42'],
    ['without a post id opens the empty id', { remark: '有人评论了你' }, '有人评论了你', ''],
    ['with markup in its remark', { remark: '<a href="x">点我</a>', tid: '7' }, '<a href="x">点我</a>', '7'],
  ])('a notice %s', (_case, fields, text, tid) => {
    const { container } = row(notice(fields));
    // Always on the left, whoever the engine says sent it.
    expect((container.firstElementChild as HTMLElement).dataset.direction).toBe('receive');
    expect(container).toHaveTextContent(text);
    expect(container.querySelector('a')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '快去看看吧>' }));
    // A missing tid has to reach the opener as an empty string; the click still opens something.
    expect(opened).toEqual([tid]);
  });
});

describe('kinds without a row', () => {
  it.each<[string, string | null]>([
    ['RC:IWCmdMsg', '是系统消息'],
    ['app:PiaoP', '飘屏消息'],
    ['RC:Other', null],
  ])('%s draws nothing', (identifier, printed) => {
    // The line is logged from an effect, which render flushes before it returns, so the spy has to
    // be in place first.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = row(imMessage.custom(identifier, { content: '任务完成' }));
    expect(container).toBeEmptyDOMElement();
    expect(log.mock.calls.some(([line]) => line === printed)).toBe(printed !== null);
    log.mockRestore();
  });
});
