/*
 * Renders chat rows with their real content widgets and checks what reaches the page: side,
 * avatar, time label, picture preview and the veil over burn-after-reading messages. Plain rows
 * are drawn once from a fixed item. The burn tests that tap a bubble use a small stateful host
 * instead, because opening one sends a request through the shared manager, whose event bus then
 * tells the host to rebuild the item. That manager is a singleton, so it is reset and given engine
 * doubles around those tests. The last group feeds wrongly typed fields and expects rows to render
 * regardless.
 */
import { ImageUtils } from '@kit/ImageUtils';
import { MessageBubble } from '@messaging/chat/MessageBubble';
import { RCIMIWCustomAllMessage } from '@messaging/RCIMIWCustomAllMessage';
import { RongCloudManager } from '@messaging/RongCloudManager';
import { type ImMessage, type ImTextMessage, readImMessage } from '@platform/im';
import { CallEngineDouble, doubleFactories, ImEngineDouble, imMessage } from '@testing/imEngineDouble';
import { answered } from '@testing/time';
import { fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { type ReactElement, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageMessageWidget } from './ImageMessageWidget';
import { MessageDirectionBaseWidget } from './MessageDirectionBaseWidget';
import { TextMessageWidget } from './TextMessageWidget';
import { UnownedMessageWidget } from './UnownedMessageWidget';
import { VoiceMessageWidget } from './VoiceMessageWidget';

// Hands each address back unchanged, so an img src can be compared with the address a test put in.
// It still answers through a promise, which is why avatar checks wait instead of reading the page
// at once.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const PEER = 'http://backend.test/media/avatar/w-10002.png';
const OWN = 'http://backend.test/media/avatar/m-10001.png';
const PICTURE = 'http://backend.test/uploads/7/a.png';
const BURN = '[阅后即焚]';

/** The content view the chat room puts in the frame for each kind. */
function contentFor(item: RCIMIWCustomAllMessage): ReactElement {
  switch (item.message.messageType) {
    case 'text':
      return <TextMessageWidget item={item} />;
    case 'image':
      return <ImageMessageWidget item={item} />;
    case 'voice':
      return <VoiceMessageWidget item={item} />;
    // Call records (unknown) and custom messages both end up here.
    default:
      return <UnownedMessageWidget item={item} />;
  }
}

/**
 * The item is fixed for the life of the row, so nothing drawn this way can pass from unread to
 * destroyed; tests that need that change render RoomItem.
 */
function bubble(message: ImMessage, showTime = false) {
  const item = new RCIMIWCustomAllMessage(message, showTime);
  return render(
    <MessageDirectionBaseWidget item={item} peerAvatar={PEER} ownAvatar={OWN}>
      {contentFor(item)}
    </MessageDirectionBaseWidget>,
  );
}

/**
 * Reads the raw attribute, since img.src would give a resolved absolute URL and a src of "x" would
 * no longer compare equal to "x". An img without a src yields null.
 */
const srcs = (root: ParentNode) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('the common row', () => {
  const sent = { direction: 'send' as const };
  it.each<[string, ImMessage, string]>([
    ['received text', imMessage.text('晚上好'), '晚上好'],
    ['sent text', imMessage.text('你好呀', sent), '你好呀'],
    ['received call record', imMessage.other('unknown'), '音视频通话'],
    ['sent call record', imMessage.other('unknown', sent), '音视频通话'],
    ['received voice', imMessage.voice({ duration: 4 }), "4'"],
    ['sent voice', imMessage.voice({ ...sent, duration: 12 }), "12'"],
  ])('%s sits on its side with its content', (_case, message, text) => {
    const { container } = bubble(message);
    const row = container.firstElementChild as HTMLElement;
    expect(row.dataset.direction).toBe(message.direction);
    expect(row.dataset.bubble).toBe(message.messageType);
    expect(row).toHaveTextContent(text);
    expect(row.querySelector('[data-burn], [data-burn-icon]')).toBeNull();
  });

  // The rule in these cases: an http(s) portrait wins, otherwise the direction picks the fallback,
  // PEER for a received row and OWN for a sent one.
  it.each<[string, ImMessage, string | null]>([
    [
      'a received portrait',
      imMessage.text('在', { userInfo: { userId: '10002', name: 'a', portrait: PICTURE } }),
      PICTURE,
    ],
    ['no portrait: the peer avatar', imMessage.text('在'), PEER],
    ['no portrait on a sent row: the own avatar', imMessage.text('在', { direction: 'send' }), OWN],
    [
      'a portrait that is no http(s) address falls back',
      imMessage.text('在', { userInfo: { userId: '10002', name: 'a', portrait: 'javascript:alert(1)' } }),
      PEER,
    ],
  ])('avatar from %s', async (_case, message, expected) => {
    const { container } = bubble(message);
    await screen.findByText('在');
    await vi.waitFor(() => expect(srcs(container)).toContain(expected));
    // Checked after the fallback has appeared, so the picture has had its chance to load; the
    // optional call covers images with a null src.
    expect(srcs(container).filter((s) => s?.startsWith('javascript'))).toEqual([]);
  });

  it('shows the time label only when the item says so', () => {
    // Months count from zero, so 2 is March, and the parts are taken as local time.
    const sentTime = new Date(2023, 2, 4, 21, 30).getTime();
    bubble(imMessage.text('一', { sentTime }), true);
    expect(screen.getByText('2023-03-04 21:30')).toBeInTheDocument();
    bubble(imMessage.text('二', { sentTime }), false);
    // Both rows are now in the same document and share a sentTime, so a count of one shows that
    // the second row added no label.
    expect(screen.getAllByText('2023-03-04 21:30')).toHaveLength(1);
  });

  it('writes markup a sender put in a text as text', () => {
    const { container } = bubble(imMessage.text('<img src=x onerror="alert(1)"><b>粗</b>'));
    expect(container).toHaveTextContent('<img src=x onerror="alert(1)"><b>粗</b>');
    expect(container.querySelector('b')).toBeNull();
    expect(srcs(container)).not.toContain('x');
  });

  // A null in the last column means the tap must not open a preview at all. The button is expected
  // even then, because getByRole throws when it is absent.
  it.each<[string, string | null, string[] | null]>([
    ['an uploaded picture', PICTURE, [PICTURE]],
    ['no address', null, null],
    ['an address that is no http(s)', 'file:///data/secret.png', null],
  ])('a picture with %s previews only what it can show', (_case, remote, previewed) => {
    const preview = vi.spyOn(ImageUtils, 'previewImages').mockImplementation(() => undefined);
    bubble(imMessage.image({ remote }));
    fireEvent.click(screen.getByRole('button', { name: '查看图片' }));
    if (previewed) expect(preview).toHaveBeenCalledWith(previewed);
    else expect(preview).not.toHaveBeenCalled();
    // This group has no afterEach that restores mocks, so the spy is taken off here to keep it out
    // of later tests.
    preview.mockRestore();
  });
});

/** What the chat room does with its item: the burn bus sets the expansion, the row rebuilds. */
function RoomItem({ message }: { message: ImMessage }) {
  const [item, setItem] = useState(() => new RCIMIWCustomAllMessage(message, false));
  useEffect(() => {
    const manager = RongCloudManager._getInstance();
    const scope = manager.addChatMessageListener();
    // The effect runs once per mount, so its closure would keep seeing the first item; the updater
    // form receives the current one instead.
    const stop = scope.chatBurnEventBus.listen((uid) =>
      setItem((current) => {
        // Returning the same object leaves the state unchanged, so a burn announced for another
        // message does not alter this row.
        if (current.message.messageUId !== uid) return current;
        // A new item rather than a changed one, because React compares state by identity and would
        // skip the redraw. The message is copied with a destroyed mark as its whole expansion, and
        // showTime is carried over.
        return new RCIMIWCustomAllMessage(
          { ...current.message, expansion: { readinfo: '1' } },
          current.showTime,
        );
      }),
    );
    return () => {
      stop();
      manager.removeChatMessageListener(scope);
    };
  }, []);
  return (
    <MessageDirectionBaseWidget item={item} peerAvatar={PEER}>
      {contentFor(item)}
    </MessageDirectionBaseWidget>
  );
}

describe('burn-after-reading', () => {
  let im: ImEngineDouble;

  beforeEach(async () => {
    // The reset comes before the manager is fetched, so the doubles go into the instance the test
    // will use. Loading is awaited because a tap needs the engine to send its request.
    RongCloudManager.resetForTests();
    im = new ImEngineDouble();
    await RongCloudManager._getInstance().imInstance(
      doubleFactories({ im, call: new CallEngineDouble() }).load,
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
    RongCloudManager.resetForTests();
  });

  // A function, since im is replaced before each test and its request log grows during one. Each
  // entry is the argument list of one call, such as ['uid-1', { readinfo: '1' }].
  const expansions = () => im.requests.filter((r) => r.op === 'updateMessageExpansion').map((r) => r.args);

  // The last column is what must stay out of the page: visible text for the text and voice cases,
  // an img src for the picture. Both places are searched in all three cases.
  it.each<[string, ImMessage, string]>([
    ['a text', imMessage.text('只给你看', { extra: BURN, messageUId: 'uid-1' }), '只给你看'],
    ['a picture', imMessage.image({ extra: BURN, messageUId: 'uid-1', remote: PICTURE }), PICTURE],
    ['a voice', imMessage.voice({ extra: BURN, messageUId: 'uid-1', duration: 9 }), "9'"],
  ])(
    'a received %s is veiled until opened, then destroyed, and never in the page',
    async (_case, message, secret) => {
      // Stubbed so that its calls can be counted. The picture case expects [[[PICTURE]]]: one
      // call, with one argument, which is a list of one address.
      const preview = vi.spyOn(ImageUtils, 'previewImages').mockImplementation(() => undefined);
      const { container } = render(<RoomItem message={message} />);
      // Queried afresh on each use, so the checks after the burn look at the bubble as it stands
      // then and not at an element kept from before.
      const bubbleBox = () => container.querySelector('[data-burn]') as HTMLElement;
      expect(bubbleBox().dataset.burn).toBe('unread');
      expect(container).not.toHaveTextContent(secret);
      expect(srcs(container)).not.toContain(secret);
      expect(container.querySelector('[data-burn-icon]')).not.toBeNull();
      // Not to be kept: no menu to save it, nothing to drag out.
      expect(fireEvent.contextMenu(bubbleBox())).toBe(false);
      // fireEvent returns false when a handler prevented the default action, so false here means
      // the drag was stopped.
      expect(fireEvent.dragStart(bubbleBox())).toBe(false);

      fireEvent.click(screen.getByRole('button', { name: '点击查看' }));
      // The tap only starts the chain: the expansion request goes out, the bus announces the uid,
      // RoomItem rebuilds the item and the row redraws as destroyed. Hence the wait.
      expect(await screen.findByText('已销毁')).toBeInTheDocument();
      expect(expansions()).toEqual([['uid-1', { readinfo: '1' }]]);
      expect(screen.queryByRole('button', { name: '点击查看' })).toBeNull();
      expect(bubbleBox().dataset.burn).toBe('destroyed');
      expect(container).not.toHaveTextContent(secret);
      expect(srcs(container)).not.toContain(secret);
      // Only a picture opens full screen, once, as the tap happens.
      expect(preview.mock.calls).toEqual(message.messageType === 'image' ? [[[PICTURE]]] : []);
    },
  );

  it('a burn the service refuses leaves the item viewable', async () => {
    im.failNext('updateMessageExpansion');
    // No replacement is given, so the real method still runs; the spy is there for the test to
    // wait on its outcome before checking that nothing was destroyed.
    const burn = vi.spyOn(RongCloudManager._getInstance(), 'updateBurnMessage');
    render(<RoomItem message={imMessage.text('再看一次', { extra: BURN, messageUId: 'uid-2' })} />);
    fireEvent.click(screen.getByRole('button', { name: '点击查看' }));
    await answered(burn);
    // The refused request is in the log as well, so the count is 1 here and 2 after the second
    // tap.
    expect(expansions()).toHaveLength(1);
    expect(screen.queryByText('已销毁')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击查看' }));
    expect(await screen.findByText('已销毁')).toBeInTheDocument();
    expect(expansions()).toHaveLength(2);
  });

  it('a message without a unique id cannot be opened', async () => {
    const preview = vi.spyOn(ImageUtils, 'previewImages').mockImplementation(() => undefined);
    render(<RoomItem message={imMessage.image({ extra: BURN, messageUId: null, remote: PICTURE })} />);
    fireEvent.click(screen.getByRole('button', { name: '点击查看' }));
    // Without an id there is no message to mark as read, so neither the request nor the
    // full-screen picture may happen, and the veil stays in place.
    expect(expansions()).toEqual([]);
    expect(preview).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '点击查看' })).toBeInTheDocument();
  });

  it('one destroyed earlier opens destroyed and cannot be tapped', () => {
    // The mark is already in the expansion on the first draw, so no bus event is needed and the
    // plain helper will do.
    const { container } = bubble(
      imMessage.text('旧的秘密', { extra: BURN, messageUId: 'uid-3', expansion: { readinfo: '1' } }),
    );
    expect(screen.getByText('已销毁')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '点击查看' })).toBeNull();
    expect(container).not.toHaveTextContent('旧的秘密');
  });

  // The boolean says whether the burn icon shows. The mark must match exactly, as one trailing
  // space makes the text an ordinary message, and a sent burn message keeps its content visible to
  // its sender.
  it.each<[string, Partial<ImTextMessage>, boolean]>([
    ['a sent burn message shows its content and the icon', { direction: 'send', extra: BURN }, true],
    ['an extra text that only resembles the mark is no burn', { extra: '[阅后即焚] ' }, false],
    [
      'another expansion key is not read as destroyed',
      { direction: 'send', extra: BURN, expansion: { read: '1' } },
      true,
    ],
  ])('%s', (_case, fields, icon) => {
    const { container } = bubble(imMessage.text('看得见', fields));
    expect(screen.getByText('看得见')).toBeInTheDocument();
    expect(container.querySelector('[data-burn]')).toBeNull();
    expect(screen.queryByText('点击查看')).toBeNull();
    expect(container.querySelector('[data-burn-icon]') !== null).toBe(icon);
  });
});

describe('what a peer wrote with the wrong types', () => {
  // Later fields win over the well-formed ones. The cast goes through unknown because the result
  // deliberately breaks the ImMessage type.
  const wrongly = (message: ImMessage, fields: Record<string, unknown>) =>
    ({ ...message, ...fields }) as unknown as ImMessage;
  const odd = (portrait: unknown) => ({ userInfo: { userId: '10002', name: {}, portrait } });

  // Each as it reached the room before any reading by type, so the bubbles stand on their own.
  it.each<[string, ImMessage, string]>([
    ['a text with a list for a portrait', wrongly(imMessage.text('在吗'), odd(['http://x/a.png'])), '在吗'],
    ['a text with a number for a portrait', wrongly(imMessage.text('在吗'), odd(42)), '在吗'],
    ['a text with a map for a portrait', wrongly(imMessage.text('在吗'), odd({ url: PICTURE })), '在吗'],
    ['a text that is a map', wrongly(imMessage.text(), { text: { zh: '你好' }, userInfo: 'me' }), ''],
    ['a picture whose address is a list', wrongly(imMessage.image(), { remote: [PICTURE] }), ''],
    ['a voice whose duration is text', wrongly(imMessage.voice(), { duration: '12', remote: 5 }), ''],
    ['a burn mark that is a list', wrongly(imMessage.text('看得见'), { extra: [BURN] }), '看得见'],
    [
      'a destroyed mark that is a number',
      wrongly(imMessage.text('秘密', { extra: BURN }), { expansion: { readinfo: 1 } }),
      '点击查看',
    ],
    ['a sent time that is text', wrongly(imMessage.text('早'), { sentTime: '昨天' }), '早'],
  ])('%s still shows its row', async (_case, message, text) => {
    // The time label is switched on so that the case with a text for sentTime passes through the
    // label as well.
    const { container } = bubble(message, true);
    const row = container.firstElementChild as HTMLElement;
    expect(row.dataset.bubble).toBe(message.messageType);
    expect(row).toHaveTextContent(text);
    // A map turned into a string reads "[object Object]", so this catches a wrong value that was
    // written out instead of dropped.
    expect(row).not.toHaveTextContent('[object');
    // The avatar falls back to the one the room knows for the peer.
    await vi.waitFor(() => expect(srcs(container)).toContain(PEER));
  });

  // Shared by all generated examples, which spread these messages into new objects and leave the
  // originals as they are.
  const kinds: ImMessage[] = [
    imMessage.text('你好'),
    imMessage.image(),
    imMessage.voice(),
    imMessage.other('unknown'),
    imMessage.custom('RC:IWStorageMsg', { giftName: '玫瑰花', giftSum: '6', giftUrl: PICTURE }),
    imMessage.custom('RC:IWNormalMsg', { remark: '有人赞了你', tid: 't1' }),
  ];
  // Top-level field names of the kinds above, with duplicates removed by the Set, plus names that
  // sit deeper, inside userInfo, expansion or fields.
  const keys = [
    ...new Set(kinds.flatMap((m) => Object.keys(m))),
    'portrait',
    'readinfo',
    'giftName',
    'giftSum',
    'giftUrl',
    'remark',
    'tid',
  ];

  it('any JSON value in any field renders, as it came and as the room reads it', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...kinds),
        fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 2 })),
        (message, wrong) => {
          // The same wrong values are laid over the message and inside its nested objects. Since
          // userInfo and expansion come after the spread, they remain objects whose contents are
          // wrong, for example { readinfo: [] } as an expansion. Custom kinds get their fields
          // treated likewise.
          const came = {
            ...message,
            ...wrong,
            userInfo: { userId: '10002', ...wrong },
            expansion: { ...wrong },
            ...(message.messageType === 'custom' ? { fields: { ...message.fields, ...wrong } } : {}),
          } as unknown as ImMessage;
          for (const candidate of [came, readImMessage(came)]) {
            // The reader may give nothing back for a message it cannot make sense of, and then
            // there is no row to draw.
            if (!candidate) continue;
            const item = new RCIMIWCustomAllMessage(candidate, true);
            // There is no expectation to state: a render that throws fails the property, and
            // fast-check then looks for a smaller example that fails too.
            const { unmount } = render(<MessageBubble item={item} peerAvatar={PEER} ownAvatar={OWN} />);
            // Up to 300 rows are drawn within this one test, two for each of 150 examples, so each
            // is removed before the next.
            unmount();
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
