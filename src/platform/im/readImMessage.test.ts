/*
 * Checks that the message, conversation and list readers turn arbitrary input into well-typed
 * records or null, and never throw. One valid record per kind serves as the fixture for every
 * block: first read unchanged, then with single fields spoiled by hand, then with random JSON
 * spread over it. The conversation and list tests at the end wrap the same text record, since a
 * conversation's last message goes through the message reader. Cases spread the fixtures into new
 * objects and leave them unmodified, so the tests do not depend on their order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ImMessage } from './ImRecords';
import { readImConversation, readImList, readImMessage } from './readImMessage';

/**
 * Every value here must already be one the reader accepts, because the unchanged-record test
 * compares the whole result; a field the reader does not copy would make that test fail.
 */
const base = {
  conversationType: 'private',
  targetId: '10002',
  channelId: null,
  messageId: 7,
  messageUId: 'uid-7',
  sentTime: 1_700_000_000_000,
  receivedTime: 1_700_000_000_500,
  receivedStatus: 'unread',
  sentStatus: 'sent',
  direction: 'receive',
  senderUserId: '10002',
  userInfo: { userId: '10002', name: '小雨', portrait: 'http://backend.test/a.png' },
  extra: null,
  expansion: null,
};

/**
 * The keys are only labels for test titles and lookups; the reader branches on messageType, so
 * picture is read as image, and gift and notice both as custom.
 */
const kinds: Record<string, Record<string, unknown>> = {
  text: { ...base, messageType: 'text', text: '你好' },
  picture: { ...base, messageType: 'image', local: null, remote: 'http://backend.test/p.png' },
  voice: { ...base, messageType: 'voice', local: null, remote: 'http://backend.test/v.m4a', duration: 4 },
  gift: {
    ...base,
    messageType: 'custom',
    identifier: 'RC:IWStorageMsg',
    policy: 'normal',
    fields: { giftName: '玫瑰花', giftSum: '6' },
  },
  notice: {
    ...base,
    conversationType: 'system',
    targetId: '__system__',
    messageType: 'custom',
    identifier: 'RC:IWNormalMsg',
    policy: 'normal',
    fields: { remark: '有人赞了你', tid: 't1' },
  },
  call: { ...base, messageType: 'unknown' },
};

describe('readImMessage', () => {
  it.each(Object.entries(kinds))('a well-typed %s comes through unchanged', (_kind, record) => {
    expect(readImMessage(record)).toEqual(record);
  });

  // JSON values that are not text, including a list holding a usable address: the reader does not
  // unwrap it, so the portrait becomes null while the id and name beside it stay.
  const portraits: unknown[] = [
    ['http://backend.test/a.png'],
    42,
    { url: 'http://backend.test/a.png' },
    true,
  ];
  // Each row is a title, the fixture to start from, the fields to overwrite and the fields
  // expected back. The fallback depends on the field: the voice duration '12' is not parsed but
  // becomes NaN, an unknown policy becomes normal, and an unknown direction becomes null. Numbers
  // can fail by range too: 1e308 is finite but exceeds the 8.64e15 limit for times, and 1.5 is no
  // integer id.
  it.each<[string, string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ...portraits.map((portrait): [string, string, Record<string, unknown>, Record<string, unknown>] => [
      `a portrait of ${JSON.stringify(portrait)}`,
      'text',
      { userInfo: { userId: '10002', name: '小雨', portrait } },
      { userInfo: { userId: '10002', name: '小雨', portrait: null } },
    ]),
    ['a sender info that is a list', 'text', { userInfo: ['10002'] }, { userInfo: null }],
    [
      'a sender id and name of other types',
      'gift',
      { userInfo: { userId: 10002, name: ['小雨'] } },
      { userInfo: { userId: '', name: null, portrait: null } },
    ],
    ['a text that is a map', 'text', { text: { zh: '你好' } }, { text: null }],
    ['a text that is a number', 'text', { text: 520 }, { text: null }],
    ['a picture address that is a list', 'picture', { remote: ['http://x/p.png'] }, { remote: null }],
    ['a voice duration that is text', 'voice', { duration: '12' }, { duration: Number.NaN }],
    ['a voice address that is a map', 'voice', { remote: { href: 'http://x' } }, { remote: null }],
    ['a burn mark that is a list', 'picture', { extra: ['[阅后即焚]'] }, { extra: null }],
    [
      'a destroyed mark that is a number, beside a text one',
      'text',
      { expansion: { readinfo: 1, note: 'x', nested: { a: '1' } } },
      { expansion: { note: 'x' } },
    ],
    ['an expansion that is a list', 'text', { expansion: [['readinfo', '1']] }, { expansion: null }],
    [
      'gift fields whose texts are a list and a map',
      'gift',
      { fields: { giftName: ['玫瑰'], giftUrl: { a: 1 }, giftSum: 6, special: null, gender: false } },
      { fields: { giftSum: 6 } },
    ],
    ['gift fields that are a list', 'gift', { fields: ['玫瑰花'] }, { fields: {} }],
    ['an object name that is a number', 'gift', { identifier: 1 }, { identifier: '' }],
    ['a policy it does not know', 'gift', { policy: 'loud' }, { policy: 'normal' }],
    [
      'a notice whose remark is a map',
      'notice',
      { fields: { remark: { text: '有人赞了你' }, tid: 't1' } },
      { fields: { tid: 't1' }, conversationType: 'system' },
    ],
    [
      'times of other types or beyond a date',
      'call',
      { sentTime: '1700000000000', receivedTime: 1e308 },
      { sentTime: null, receivedTime: null },
    ],
    [
      'ids, states and a direction of other types',
      'text',
      { messageId: 1.5, messageUId: 7, direction: 'sideways', receivedStatus: true, sentStatus: 3 },
      { messageId: null, messageUId: null, direction: null, receivedStatus: null, sentStatus: null },
    ],
    [
      'a conversation type it does not know',
      'text',
      { conversationType: 'room' },
      { conversationType: 'private' },
    ],
    ['a kind it does not know', 'text', { messageType: 'hologram' }, { messageType: 'unknown' }],
  ])('%s (%s) reads as absent', (_case, kind, wrong, expected) => {
    // The spread is shallow, so a row that gives userInfo, expansion or fields replaces that whole
    // object instead of merging into the fixture's.
    const read = readImMessage({ ...kinds[kind], ...wrong });
    expect(read).toMatchObject({ ...expected });
    // Nothing else about the message is lost.
    expect(read?.targetId).toBe(kinds[kind]?.targetId);
  });

  // The last two come close to valid: a list is refused even when it holds a good message, and the
  // numeric targetId 10002 is not converted to text.
  it.each([null, 'text', 42, [], [{ ...kinds.text }], { ...kinds.text, targetId: 10002 }])(
    '%j names no conversation and is no message',
    (value) => {
      expect(readImMessage(value)).toBeNull();
    },
  );

  const text = (v: unknown) => v === null || typeof v === 'string';
  // Stricter than a plain typeof check, which would let NaN and Infinity through.
  const number = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
  const texts = (v: unknown) =>
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((x) => typeof x === 'string');

  /** The record's every field has the type the app reads it as. */
  function wellTyped(m: ImMessage): boolean {
    const common =
      typeof m.targetId === 'string' &&
      [m.channelId, m.messageUId, m.senderUserId, m.extra].every(text) &&
      [m.messageId, m.sentTime, m.receivedTime].every(number) &&
      (m.expansion === null || texts(m.expansion)) &&
      (m.userInfo === null ||
        (typeof m.userInfo.userId === 'string' && text(m.userInfo.name) && text(m.userInfo.portrait)));
    switch (m.messageType) {
      case 'text':
        return common && text(m.text);
      case 'image':
        return common && text(m.local) && text(m.remote);
      // Only typeof is asked of the duration, because the reader marks a missing one with NaN and
      // the finite-number check above would reject that.
      case 'voice':
        return common && text(m.local) && text(m.remote) && typeof m.duration === 'number';
      case 'custom':
        return (
          common &&
          typeof m.identifier === 'string' &&
          Object.values(m.fields).every((x) => typeof x === 'string' || Number.isFinite(x))
        );
      default:
        return common;
    }
  }

  it('any JSON value in any field of any kind reads without throwing, every field of its type', () => {
    const kind = fc.constantFrom(...Object.values(kinds));
    // The set drops names the kinds share. The two extra keys occur only inside nested objects, so
    // without them random values would not reach a portrait or an expansion entry under its real
    // name.
    const key = fc.constantFrom(
      ...new Set(Object.values(kinds).flatMap((k) => Object.keys(k))),
      'portrait',
      'readinfo',
    );
    fc.assert(
      fc.property(kind, fc.dictionary(key, fc.jsonValue({ maxDepth: 3 })), (record, wrong) => {
        // A wrong value at the top, inside the sender info, the expansion and the payload alike.
        const value = {
          ...record,
          ...wrong,
          userInfo: { ...(record.userInfo as object), ...wrong },
          expansion: { ...wrong },
          fields: { ...(record.fields as object), ...wrong },
        };
        // The first candidate keeps userInfo, expansion and fields as objects with bad entries
        // inside; the second lets a random value replace any of them whole.
        for (const candidate of [value, { ...record, ...wrong }]) {
          const read = readImMessage(candidate);
          // Null is a valid outcome here, since the random keys include targetId and a value that
          // is not text there means no message.
          if (read !== null) expect(wellTyped(read)).toBe(true);
        }
      }),
    );
  });
});

describe('readImConversation', () => {
  const conversation = {
    conversationType: 'private',
    targetId: '10002',
    channelId: null,
    unreadCount: 3,
    lastMessage: { ...kinds.text, userInfo: { userId: '10002', name: null, portrait: [1] } },
    operationTime: 1_700_000_000_000,
  };

  // The count '3' is text and so reads as 0, while the bad portrait inside the last message is
  // cleared without losing that message.
  it('reads the last message like any other, and a count that is no count as none unread', () => {
    expect(readImConversation({ ...conversation, unreadCount: '3' })).toEqual({
      ...conversation,
      unreadCount: 0,
      lastMessage: { ...kinds.text, userInfo: { userId: '10002', name: null, portrait: null } },
    });
    // Here -2 passes as an integer but fails the check for being above zero, and an unreadable
    // last message leaves the conversation itself intact.
    expect(readImConversation({ ...conversation, unreadCount: -2, lastMessage: 'hi' })).toMatchObject({
      unreadCount: 0,
      lastMessage: null,
    });
  });

  // Of the four items, the null targetId and the bare 'x' read as null and are dropped, leaving
  // two. An object with an index-like key is still not an array.
  it('a list keeps the readable items in their order; anything else is an empty list', () => {
    const list = [conversation, { targetId: null }, 'x', { ...conversation, targetId: '10003' }];
    expect(readImList(list, readImConversation).map((c) => c.targetId)).toEqual(['10002', '10003']);
    expect(readImList({ 0: conversation }, readImConversation)).toEqual([]);
  });
});
