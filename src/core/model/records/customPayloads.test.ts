/*
 * Pins how the three message payload classes read and write JSON. Plain objects go in through the
 * FromJson functions, and the results are checked as fields or written out again, where absent
 * keys appear as null and msgType falls back to the kind of its class. The last test goes through
 * jsonConvert instead and looks at the order of its registry.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../json';
import { T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import {
  $RCIMIWCmdMessageFromJson,
  $RCIMIWNormalMessageFromJson,
  $RCIMIWStorageMessageFromJson,
  $RCIMIWStorageMessageToJson,
  RCIMIWCmdMessage,
  RCIMIWNormalMessage,
  RCIMIWStorageMessage,
} from './index';

describe('custom message payloads', () => {
  it('a gift read from a map holding only giftName keeps the kind and leaves the rest absent', () => {
    const gift = $RCIMIWStorageMessageFromJson({ giftName: '玫瑰' });
    expect($RCIMIWStorageMessageToJson(gift)).toEqual({
      msgType: 'RC:IWStorageMsg',
      giftSum: null,
      giftId: null,
      giftUrl: null,
      special: null,
      giftName: '玫瑰',
      giftPrice: null,
      senderName: null,
      gender: null,
    });
  });

  it.each([
    ['null', { msgType: null }],
    ['missing', {}],
  ])('a notice whose msgType is %s keeps "RC:IWNormalMsg"', (_case, json) => {
    expect($RCIMIWNormalMessageFromJson(json).msgType).toBe('RC:IWNormalMsg');
  });

  it('a fresh gift writes all nine keys in wire order: the kind and eight nulls', () => {
    const json = $RCIMIWStorageMessageToJson(new RCIMIWStorageMessage());
    expect(Object.keys(json)).toEqual([
      'msgType',
      'giftSum',
      'giftId',
      'giftUrl',
      'special',
      'giftName',
      'giftPrice',
      'senderName',
      'gender',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(8);
    expect(json.msgType).toBe('RC:IWStorageMsg');
  });

  it('reads numbers and true/false as text, as the platform sends them either way', () => {
    const notice = $RCIMIWNormalMessageFromJson({ tid: 1024, remark: '有人赞了你的动态', uid: true });
    expect([notice.tid, notice.remark, notice.uid]).toEqual(['1024', '有人赞了你的动态', 'true']);
    // The price is 2^53 + 1, which a JavaScript number cannot hold and would round to
    // 9007199254740992. It is therefore given as text to parseJson, and the expected result shows
    // that the last digit survives.
    const gift = $RCIMIWStorageMessageFromJson(
      parseJson('{"giftSum":66,"giftPrice":9007199254740993}') as never,
    );
    expect([gift.giftSum, gift.giftPrice]).toEqual(['66', '9007199254740993']);
  });

  it('a command keeps only its own keys, and a kind sent by the platform is kept as sent', () => {
    // The key "extra" has no field in the class and is dropped on writing, while the number 2
    // comes back as the text '2'.
    const cmd = $RCIMIWCmdMessageFromJson({ msgType: 'RC:IWCmdMsg:v2', tastType: 2, extra: 'x' });
    expect(cmd.toJson()).toEqual({
      msgType: 'RC:IWCmdMsg:v2',
      uid: null,
      tastType: '2',
      diamond: null,
      content: null,
      zdyType: null,
    });
  });

  it('the converter builds each payload by its name, and a list of any object picks the gift first', () => {
    expect(jsonConvert.convert(T.record(RCIMIWCmdMessage), { uid: '3' })).toBeInstanceOf(RCIMIWCmdMessage);
    expect(jsonConvert.convert(T.record(RCIMIWNormalMessage), { tid: '9' })?.tid).toBe('9');
    // Takes the first names in the registry's own order, so another class placed ahead of the gift
    // fails here.
    expect([...jsonConvert.classes.readers.keys()].slice(0, 3)).toEqual([
      'RCIMIWStorageMessage',
      'RCIMIWNormalMessage',
      'RCIMIWCmdMessage',
    ]);
  });
});
