/*
 * Pins down how gift payloads are built for sending and how received custom messages are turned
 * into typed records. The sending half stores a profile and compares the complete JSON; the
 * reading half feeds messages from the engine double through readCustomPayload and checks the
 * record's class, its null results and its handling of malformed fields.
 */
import { LocalKeys } from '@core/enums';
import {
  GiftInfoModelEntity,
  RCIMIWCmdMessage,
  RCIMIWNormalMessage,
  RCIMIWStorageMessage,
} from '@core/model/records';
import { LocalUtils } from '@core/storage/LocalUtils';
import { imMessage } from '@testing/imEngineDouble';
import { describe, expect, it } from 'vitest';
import { giftPayload, readCustomPayload } from './customPayloads';

describe('giftPayload', () => {
  const rose = GiftInfoModelEntity.fromJson({
    id: 'g101',
    giftName: '玫瑰',
    giftPrice: 1,
    giftUrl: 'http://backend.test/gift.png',
    special: 'http://backend.test/gift.svga',
  });

  // The last row stores nothing and expects a null sender name, so it relies on storage holding no
  // profile when it runs.
  it.each([
    ['user', { user: { nickName: '阿杰' } }, '阿杰'],
    ['userEntity when user is absent', { userEntity: { nickName: '小明' } }, '小明'],
    ['no stored profile', null, null],
  ])('carries the gift, the quantity as text and the nickname from %s', (_case, profile, senderName) => {
    if (profile) void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify(profile));
    // The whole object is compared, so an extra key with a value fails too. Quantity 66 and price
    // 1 must come out as the texts '66' and '1', and missing values as null.
    expect(giftPayload(rose, 66).toJson()).toEqual({
      msgType: 'RC:IWStorageMsg',
      giftSum: '66',
      giftId: 'g101',
      giftUrl: 'http://backend.test/gift.png',
      special: 'http://backend.test/gift.svga',
      giftName: '玫瑰',
      giftPrice: '1',
      senderName,
      gender: null,
    });
  });

  // Absent means null here: toEqual would not accept undefined in its place inside an array.
  it('a gift without an animation or price leaves them absent', () => {
    const plain = giftPayload(GiftInfoModelEntity.fromJson({ id: 'g1' }), 1);
    expect([plain.special, plain.giftPrice, plain.giftSum]).toEqual([null, null, '1']);
  });
});

describe('readCustomPayload', () => {
  // The class is checked apart from the fields, because toMatchObject against a plain object says
  // nothing about which reader was used. Numbers such as 6 and 12 must arrive as text.
  it.each([
    ['RC:IWStorageMsg', { giftName: '玫瑰', giftSum: 6 }, RCIMIWStorageMessage, { giftSum: '6' }],
    ['RC:IWNormalMsg', { remark: '有人评论了你', tid: 12 }, RCIMIWNormalMessage, { tid: '12' }],
    ['RC:IWCmdMsg', { tastType: '1' }, RCIMIWCmdMessage, { tastType: '1' }],
  ])('%s is read with its own reader', (identifier, fields, cls, expected) => {
    const payload = readCustomPayload(imMessage.custom(identifier, fields));
    expect(payload).toBeInstanceOf(cls);
    expect(payload).toMatchObject(expected);
  });

  // Identifiers match exactly: a trailing space or lower case is enough to get null instead of a
  // record.
  it.each([['app:PiaoP'], ['RC:IWStorageMsg '], ['rc:iwstoragemsg'], ['RC:Unknown']])(
    '%j has no payload record',
    (identifier) => {
      expect(readCustomPayload(imMessage.custom(identifier, { giftName: '玫瑰' }))).toBeNull();
    },
  );

  // Only the listed fields are compared. A number becomes text (6 gives '6'), while maps, lists
  // and true become null; an unusable msgType falls back to the message's own kind.
  it.each<[string, string, unknown, Record<string, string | null>]>([
    [
      'a gift whose texts are a map, a list and true',
      'RC:IWStorageMsg',
      { giftName: { a: 1 }, giftUrl: ['http://backend.test/a.png'], special: true, giftId: 'g1' },
      { giftName: null, giftUrl: null, special: null, giftId: 'g1', msgType: 'RC:IWStorageMsg' },
    ],
    [
      'a gift whose count is a number, its kind a list',
      'RC:IWStorageMsg',
      { giftSum: 6, msgType: ['x'], giftName: undefined },
      { giftSum: '6', msgType: 'RC:IWStorageMsg', giftName: null },
    ],
    [
      'a notice whose remark is a map and post a list',
      'RC:IWNormalMsg',
      { remark: { text: '有人赞了你' }, tid: ['t1'] },
      { remark: null, tid: null, msgType: 'RC:IWNormalMsg' },
    ],
    ['a notice whose fields are a list', 'RC:IWNormalMsg', ['有人赞了你'], { remark: null, tid: null }],
    ['a notice whose fields are a text', 'RC:IWNormalMsg', '有人赞了你', { remark: null }],
  ])('%s reads what is not text or a number as absent', (_case, identifier, fields, expected) => {
    // The cast lets the rows pass a list or a bare text where the double's type asks for a map of
    // fields.
    const message = imMessage.custom(identifier, fields as Record<string, unknown>);
    expect(readCustomPayload(message)).toMatchObject(expected);
  });
});
