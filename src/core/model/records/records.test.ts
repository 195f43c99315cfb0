/*
 * Compares the record classes exported by the index with a hand-written table, then exercises
 * their reading and writing. The keys of the table supply the names that drive the parameterised
 * tests, so adding a record means adding it to the table as well. Field lines are rebuilt from a
 * fresh instance and the descriptors of its class, while the round trips use generated values that
 * follow the same descriptors down into nested records. The tests share the global jsonConvert
 * registry, which the record modules fill as they load.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../json';
import { type Descriptor, type RecordClass, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import type { JsonRecord } from '../JsonRecord';
import * as records from './index';

// Every record's keys in wire order, with the descriptor name and the default of a new record.
const golden: Record<string, string[]> = {
  BankCardInfoEntity: [
    'id String',
    'userId String',
    'bankName String',
    'bankNo String',
    'bankAddress String',
    'name String',
    'idno String',
    'bankPhone String',
    'certifiedId String',
    'time String',
    'nickName String',
    'code String',
  ],
  BlackUserModelEntity: [
    'id String',
    'userId String',
    'blackId String',
    'createTime String',
    'nickName String',
    'avatar String',
    'vipDate String',
    'supVipDate String',
  ],
  BuryingRequestModelEntity: [
    'address String',
    'apiLv String = ""',
    'appVersion String = ""',
    'brand String = ""',
    'city String',
    'country String = "China"',
    'district String = ""',
    'latitude int = 0',
    'longitude int = 0',
    'mac String = ""',
    'model String = ""',
    'phoneCode String = ""',
    'platform String = "Android"',
    'state String',
  ],
  CallSettingModelEntity: [
    'id String',
    'callContent String',
    'type int',
    'status int',
    'createTime String',
    'userId String',
  ],
  DynamicBaseModelEntity: [
    'id String',
    'content String',
    'fileUrl String',
    'type int',
    'userid String',
    'createTime String',
    'status int',
    'recommend int',
    'city String',
    'gender int',
    'facount String',
    'topTime String',
    'giftNo int',
    'giftId dynamic',
    'isDz int',
    'avatar String',
    'nickName String',
    'age int',
    'vipDate String',
    'supVipDate String',
    'onlineState int',
    'comments String',
  ],
  DynamicCommentBaseModelEntity: [
    'id String',
    'content String',
    'tid String',
    'createTime String',
    'atUser String',
    'userId String',
    'nickName String',
    'avatar String',
    'atNickName String',
    'atAvatar String',
    'type int',
    'vipDate String',
    'supVipDate String',
    'tuser String',
    'tnickName String',
    'tavatar String',
  ],
  DynamicReplayCommentModelEntity: ['comment DynamicCommentBaseModelEntity', 'user UserInfoModelUser'],
  FileModelEntity: ['srcs List<String> = []'],
  GiftInfoModelEntity: [
    'id String',
    'giftName String',
    'giftPrice int',
    'giftUrl String',
    'special String',
    'status int',
    'type int',
    'createTime String',
    'updateTime String',
    'exclusive int',
    'sorts int',
    'label String',
    'giftQuantity dynamic',
  ],
  HomeBannerModelEntity: ['id String', 'type double', 'h5Url String', 'createTime String', 'imgUrl String'],
  HomeListRequestModelEntity: [
    'ageMax int',
    'ageMin int',
    'city String',
    'constellation String',
    'education String',
    'gender int',
    'heightMax int',
    'heightMin int',
    'income String',
    'morePhoto int',
    'page int = 0',
    'realName int',
    'realPerson int',
    'role int',
    'state String',
    'type int',
    'videoClose int',
    'videoPrice int',
    'vip int',
    'voiceClose int',
    'voicePrice int',
  ],
  RCIMIWCmdMessage: [
    'msgType String = "RC:IWCmdMsg"',
    'uid String',
    'tastType String',
    'diamond String',
    'content String',
    'zdyType String',
  ],
  RCIMIWNormalMessage: [
    'msgType String = "RC:IWNormalMsg"',
    'uid String',
    'tid String',
    'remark String',
    'dzUserId String',
    'dzUserAvatar String',
    'dzUserNickName String',
    'trendsType String',
    'comment String',
    'toComment String',
  ],
  RCIMIWStorageMessage: [
    'msgType String = "RC:IWStorageMsg"',
    'giftSum String',
    'giftId String',
    'giftUrl String',
    'special String',
    'giftName String',
    'giftPrice String',
    'senderName String',
    'gender String',
  ],
  RechargeBaseModelEntity: [
    'commodity_VIP List<RechargeModelEntity> = []',
    'commodity_SVIP List<RechargeModelEntity> = []',
    'commodity_ZS List<RechargeModelEntity> = []',
    'payConfigList List<RechargeModelEntity> = []',
  ],
  RechargeModelEntity: [
    'id String',
    'commodityPrice int',
    'originalPrice int',
    'commodityName String',
    'commoditySpecification String',
    'giveDiamond int',
    'commodityLabel String',
    'labelType int',
    'commodityIntegral int',
    'commodityToSort int',
    'remark String',
    'type int',
    'status int',
    'thatEnd int',
    'iosProductId String',
    'exchangeType int',
    'giftTime dynamic',
    'giftType dynamic',
    'time String',
    'peyType int',
  ],
  RechargeRecordsModelEntity: [
    'fromUser String',
    'toUser String',
    'createTime String',
    'type int',
    'wid String',
    'fromStart double',
    'fromEnd double',
    'toStart double',
    'diamond double',
    'content String',
    'msgType String',
    'giftId String',
    'species double',
    'proportion double',
    'id String',
    'userId String',
    'userName dynamic',
    'commodityId String',
    'commodityName String',
    'commoditySpecification String',
    'giveDiamond int',
    'commodityType int',
    'labelType int',
    'payId dynamic',
    'payType int',
    'payName dynamic',
    'peyStatus dynamic',
    'orderCode String',
    'trilateralCode dynamic',
    'rechargeAmount int',
    'orderType int',
    'foundTime String',
    'overTime dynamic',
    'commission dynamic',
    'platformGetIt dynamic',
    'phoneCode dynamic',
    'payChannel dynamic',
    'createDate dynamic',
    'withdrawalCode String',
    'behalfType String',
    'status int',
    'userNickName String',
    'behalfStatus int',
    'serviceCharge String',
    'withdrawalMoney String',
    'bankNumber String',
    'bankPhoneNumber String',
    'serviceChargeScale String',
    'name String',
    'withdrawalSpecies String',
    'withdrawalExchangeCommodityId String',
    'behindSpecies String',
    'bankName String',
    'frontSpecies String',
    'behalfTime String',
    'actualAccount double',
    'time String',
    'obtainDiamond double',
    'consumeSpecies double',
    'frontDiamond double',
    'behindDiamond double',
  ],
  SignConfigModelEntity: ['lastSign SignConfigModelSignConfig', 'signConfig List<SignConfigModelSignConfig>'],
  SignConfigModelSignConfig: ['id String', 'days int', 'type int', 'signSum int'],
  TaskModelEntity: ['id String', 'userId String', 'type int', 'createTime String'],
  UserAlbumerModelEntity: ['files List<UserAlbumerModelFiles> = []', 'avatar String'],
  UserAlbumerModelFiles: [
    'id String',
    'fileUrl String',
    'userId String',
    'status int',
    'createTime String',
    'updateTime String',
    'errorMsg String',
    'type int',
    'privateNo int',
    'imgUrl String',
  ],
  UserGiftInfoModelEntity: ['giftName String', 'giftUrl String', 'giftCount int'],
  UserInfoModelEntity: [
    'voiceTagStatus int',
    'gzCount String',
    'fansCount String',
    'fkCount String',
    'fwCount String',
    'type String',
    'user UserInfoModelUser',
    'userEntity UserInfoModelUser',
    'mobile String',
    'fromUser String',
    'toUser String',
    'fileListEntities List<UserMediaRequestModelList> = []',
    'followNo bool = false',
    'blackNo bool = false',
  ],
  UserInfoModelUser: [
    'weixinType int = 0',
    'id String',
    'mobile String',
    'createDate String',
    'nickName String',
    'avatar String',
    'role int',
    'userLevel dynamic',
    'platform String',
    'age int',
    'gender int',
    'vipDate String',
    'supVipDate String',
    'onlineState int',
    'lastLogin String',
    'status int',
    'lockReason dynamic',
    'country dynamic',
    'ghid dynamic',
    'wxOpenid dynamic',
    'wxUnionid dynamic',
    'address String',
    'state String',
    'city String',
    'district String',
    'slogan String',
    'species double',
    'diamond int',
    'point int',
    'voicePrice double',
    'videoPrice double',
    'voiceSwitch int',
    'videoSwitch int',
    'closeMsgCharge int',
    'channel String',
    'pid String',
    'glamour String',
    'wealth String',
    'proportion int',
    'oneProportion int',
    'twoProportion int',
    'token String',
    'imToken String',
    'vipOk bool',
    'msgPrice double',
    'isMutual dynamic',
    'constellation String',
    'height int',
    'voiceTag String',
    'wechat String',
    'career String',
    'income String',
    'education String',
    'birthday String',
    'label String',
    'msgSum int',
    'callSumToday int',
    'countSpecies int',
    'fileSum int',
    'typesOf int',
    'stealth int',
    'svipOk bool',
    'longitude dynamic',
    'latitude dynamic',
    'phoneCode dynamic',
    'oneWithdrawal int',
    'twoWithdrawal int',
    'uid dynamic',
    'uidTime String',
    'ip String',
    'realPerson int = 0',
    'realName int = 0',
    'glamourLevel String',
    'wealthLevel String',
    'callSum String',
    'jpushDevice String',
    'online bool = false',
    'isPlaying bool = false',
  ],
  UserInfoRequestModelEntity: [
    'address String',
    'age int',
    'apiLv String',
    'appVersion String',
    'avatar String',
    'birthday String',
    'brand String',
    'channel String',
    'city String',
    'country String',
    'district String',
    'gender int',
    'imei1 String',
    'imei2 String',
    'imei3 String',
    'latitude int',
    'longitude int',
    'mac String',
    'mobile String',
    'model String',
    'nickname String',
    'oaid String',
    'password String',
    'phoneCode String',
    'pid String',
    'platform String',
    'state String',
    'username String',
    'wxUnionId String',
    'wxopenid String',
  ],
  UserMediaRequestModelEntity: ['list List<UserMediaRequestModelList>'],
  UserMediaRequestModelList: [
    'fileUrl String',
    'id int',
    'userId String',
    'status int',
    'imgUrl String',
    'privateNo int',
    'type int',
    'createTime String',
    'updateTime String',
    'errorMsg String',
  ],
  UserUpdateRequestModelEntity: [
    'avatar String',
    'birthday String',
    'career String',
    'education String',
    'height int',
    'income String',
    'label String',
    'nickName String',
    'slogan String',
    'voiceTag String',
    'wechat String',
  ],
  WithdrawalModelEntity: [
    'id String',
    'speciesNumber int',
    'exchangeNumber int',
    'type int',
    'status int',
    'notes String',
    'exchangeType int',
    'firstType int',
    'time String',
  ],
};

type RecordModule = Record<string, unknown>;
/**
 * The cast through unknown drops the static export types so that a class can be looked up by a
 * name held in a string. The compiler no longer notices a wrong name after this.
 */
const exported = records as unknown as RecordModule;
/**
 * Taken from the table and not from the module; the export test below is what ties the two sets of
 * names together.
 */
const names = Object.keys(golden);

/**
 * Looks a class up without checking it. A name the module does not export gives undefined, and the
 * first use of the result then throws.
 */
function recordClass(name: string): RecordClass<JsonRecord> {
  return exported[name] as RecordClass<JsonRecord>;
}

/**
 * Rebuilds the table lines of one class: the key and the descriptor name, followed by the default
 * if a new record holds something other than null. In HomeListRequestModelEntity, page gives 'page
 * int = 0' and city gives 'city String'.
 */
function describeFields(cls: RecordClass<JsonRecord>): string[] {
  // The keys are taken from the written JSON and not from cls.fields, so the comparison covers the
  // order in which toJson writes them.
  const fresh = new cls().toJson();
  return Object.keys(fresh).map((key) => {
    const type = cls.fields[key] as Descriptor<unknown, boolean>;
    const value = fresh[key];
    // Only null counts as having no default, so 0, false and [] are still written out.
    // JSON.stringify puts quotes around text, as in 'country String = "China"', which keeps it
    // apart from numbers.
    return value === null ? `${key} ${type.name}` : `${key} ${type.name} = ${JSON.stringify(value)}`;
  });
}

/** A JSON object with a value of the right kind under every key, nested records filled too. */
function sample(cls: RecordClass<JsonRecord>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Works in turns with sampleValue, which calls back here for a nested record. The walk ends only
  // as long as no record reaches itself through its own fields.
  for (const [key, type] of Object.entries(cls.fields)) out[key] = sampleValue(key, type);
  return out;
}

/**
 * Gives a value that already has the descriptor's own kind, so reading it has nothing to convert
 * and toJson can be compared directly with the input. Text values carry their key, which exposes
 * two text fields that were swapped.
 */
function sampleValue(key: string, type: Descriptor<unknown, boolean>): unknown {
  switch (type.kind) {
    case 'String':
      return `${key}-text`;
    case 'int':
      return 7;
    case 'double':
      return 2.5;
    case 'bool':
      return true;
    case 'dynamic':
      // An object with a mixed list inside shows that a dynamic field passes on whatever JSON it
      // gets, without flattening it or turning it into text.
      return { kept: [1, 'x'] };
    case 'record':
      return sample(type.recordClass as RecordClass<JsonRecord>);
    case 'list':
      // Two elements are needed to notice a list that is cut short or reordered. For srcs they are
      // 'srcs-text' and 'srcs2-text'; for a list of records the key is not used further down, so
      // both elements are equal.
      return [sampleValue(key, type.element!), sampleValue(`${key}2`, type.element!)];
    default:
      // Stops at a descriptor kind that has no sample instead of putting undefined into the JSON.
      // A new kind needs its own case above.
      throw new Error(`no sample for ${type.kind}`);
  }
}

describe('record tables', () => {
  it('the module exports exactly the records of the table', () => {
    // Names beginning with "$" are the payload functions and not records, so they are left out.
    // Both sides are sorted, which makes the order of the exports irrelevant, and names is copied
    // first because sort works in place and other tests use the same array.
    expect(
      Object.keys(exported)
        .filter((k) => !k.startsWith('$'))
        .sort(),
    ).toEqual([...names].sort());
  });

  it.each(names)('%s writes its keys in order with their types and defaults', (name) => {
    const cls = recordClass(name);
    // typeName is a string of its own inside the class and could drift from the export name, so
    // the two are compared here.
    expect(cls.typeName).toBe(name);
    // Arrays are compared position by position, so a field that was moved fails just as one that
    // is missing or has another type.
    expect(describeFields(cls)).toEqual(golden[name]);
  });

  it('registers every record, walked with the three IM payloads first, then alphabetically', () => {
    // The registry is global and may hold classes that are not in the table, so the keys are
    // narrowed to the table's names. The filter keeps the order in which the registry walks them.
    const registered = [...jsonConvert.classes.readers.keys()].filter((k) => k in golden);
    const payloads = ['RCIMIWStorageMessage', 'RCIMIWNormalMessage', 'RCIMIWCmdMessage'];
    // The filter returns a new array, so sorting it leaves names untouched. The default sort
    // compares character codes, which puts UserAlbumerModelEntity before UserAlbumerModelFiles.
    expect(registered).toEqual([...payloads, ...names.filter((n) => !payloads.includes(n)).sort()]);
  });
});

describe('reading and writing', () => {
  it.each(names)('%s survives a round trip with every field filled', (name) => {
    const cls = recordClass(name);
    const json = sample(cls);
    // The first reading calls the class directly and the second one below goes through the
    // converter, so both ways into a record are covered.
    const record = cls.fromJson(json) as JsonRecord;
    expect(record).toBeInstanceOf(cls);
    // Equality with the input holds only because the samples already have their field types; a
    // "12" in an int field would be written back as the number 12.
    expect(record.toJson()).toEqual(json);
    // toString has to give JSON text that parseJson can read. This leg would catch a value that
    // survives in memory but is lost or changed in the text.
    const again = jsonConvert.convert(T.record(cls), parseJson(record.toString()));
    expect(again).toEqual(record);
  });

  it.each(names)('%s read from an empty object holds only its defaults', (name) => {
    const cls = recordClass(name);
    expect(cls.fromJson({})).toEqual(new cls());
    // Builds an object with the class's keys all present but null, for example { files: null,
    // avatar: null }. Null has to count as absent, so files must come out as its default [] and
    // not as null.
    expect(cls.fromJson(Object.fromEntries(Object.keys(cls.fields).map((k) => [k, null])))).toEqual(
      new cls(),
    );
  });

  // Runs while the tests are being collected, because it.each needs its rows up front. A row holds
  // the record name, the key of a list field and an element which that list cannot take: the
  // number 5 for a list of records, null for other lists. FileModelEntity gives
  // ['FileModelEntity', 'srcs', null], and UserMediaRequestModelEntity gives
  // ['UserMediaRequestModelEntity', 'list', 5].
  const listFields = names.flatMap((name) =>
    Object.entries(recordClass(name).fields)
      .filter(([, type]) => type.kind === 'list')
      .map(([key, type]) => [name, key, type.element!.kind === 'record' ? 5 : null] as const),
  );

  it.each(listFields)('%s with a bad element in "%s" fails as a whole', (name, key, badElement) => {
    // Mutes console.log for the conversions below that are meant to fail.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const cls = recordClass(name);
    const json = sample(cls);
    // The untouched sample has to convert first; otherwise the nulls expected below could come
    // from some other part of it.
    expect(jsonConvert.convert(T.record(cls), json)).not.toBeNull();
    // A good element stays in front of the bad one, which shows that one bad element is enough to
    // fail the record and that the list is not merely shortened.
    json[key] = [(json[key] as unknown[])[0], badElement];
    expect(jsonConvert.convert(T.record(cls), json)).toBeNull();
    // An object in place of the list also fails the record, unlike a list that is absent or null,
    // which falls back to the default.
    json[key] = { not: 'a list' };
    expect(jsonConvert.convert(T.record(cls), json)).toBeNull();
    // A reply list holding such a record fails too.
    expect(jsonConvert.convert(T.list(T.record(cls)), [sample(cls), json])).toBeNull();
  });

  it('a list field that is absent keeps its default', () => {
    // The two records show both kinds of default: fileListEntities starts as an empty list, while
    // signConfig starts as null, so code that reads signConfig has to allow for null.
    expect(records.UserInfoModelEntity.fromJson({ mobile: '1' }).fileListEntities).toEqual([]);
    expect(records.SignConfigModelEntity.fromJson({}).signConfig).toBeNull();
  });

  it('reads member values leniently', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The input is written as text because its id has more digits than a JavaScript number can
    // hold exactly. In an object literal it would already be rounded before parseJson saw it.
    const json = parseJson(
      '{"user": {"id": 12345678901234567890, "diamond": "12", "species": "3.5", "online": "1",' +
        ' "age": "abc", "weixinType": null, "uid": 99, "vipOk": 0}, "followNo": "true", "userEntity": "x"}',
    ) as Record<string, unknown>;
    // Goes through the converter, which gives null if the whole record fails, hence the optional
    // chaining in the checks below.
    const entity = jsonConvert.convert(T.record(records.UserInfoModelEntity), json);
    const user = entity?.user;
    expect(user?.id).toBe('12345678901234567890');
    expect(user?.diamond).toBe(12);
    expect(user?.species).toBe(3.5);
    // Three spellings of a bool are covered: the text "1" here, the number 0 for vipOk and the
    // text "true" for followNo.
    expect(user?.online).toBe(true);
    // Text that is not a number leaves the field at null, the default of age, and the other
    // members are still read.
    expect(user?.age).toBeNull();
    // The key is present with null, and the default 0 takes its place; callers of this field
    // therefore get a number even then.
    expect(user?.weixinType).toBe(0);
    // A dynamic field keeps the number as a number, whereas id, a String field, turned its number
    // into text.
    expect(user?.uid).toBe(99);
    expect(user?.vipOk).toBe(false);
    expect(entity?.followNo).toBe(true);
    // An unconvertible nested record keeps its default rather than failing the reply.
    expect(entity?.userEntity).toBeNull();
    // Writes the entity as text and reads it once more. After the first reading the values have
    // their field types, so the second one must change nothing, however loose the original input
    // was.
    expect(
      records.UserInfoModelEntity.fromJson(parseJson(entity!.toString()) as Record<string, unknown>).toJson(),
    ).toEqual(entity?.toJson());
  });
});
