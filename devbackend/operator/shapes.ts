/**
 * The JSON keys of the records the client reads, in their order. Every reply object is built
 * through `shape`, so it carries every key of its record (absent values as null) and nothing else.
 */
// biome-ignore format: one record per line group reads better than one key per line
export const Keys = {
  user: [
    'weixinType', 'id', 'mobile', 'createDate', 'nickName', 'avatar', 'role', 'userLevel', 'platform', 'age',
    'gender', 'vipDate', 'supVipDate', 'onlineState', 'lastLogin', 'status', 'lockReason', 'country', 'ghid',
    'wxOpenid', 'wxUnionid', 'address', 'state', 'city', 'district', 'slogan', 'species', 'diamond', 'point',
    'voicePrice', 'videoPrice', 'voiceSwitch', 'videoSwitch', 'closeMsgCharge', 'channel', 'pid', 'glamour',
    'wealth', 'proportion', 'oneProportion', 'twoProportion', 'token', 'imToken', 'vipOk', 'msgPrice',
    'isMutual', 'constellation', 'height', 'voiceTag', 'wechat', 'career', 'income', 'education', 'birthday',
    'label', 'msgSum', 'callSumToday', 'countSpecies', 'fileSum', 'typesOf', 'stealth', 'svipOk', 'longitude',
    'latitude', 'phoneCode', 'oneWithdrawal', 'twoWithdrawal', 'uid', 'uidTime', 'ip', 'realPerson', 'realName',
    'glamourLevel', 'wealthLevel', 'callSum', 'jpushDevice', 'online', 'isPlaying',
  ],
  userEntity: [
    'voiceTagStatus', 'gzCount', 'fansCount', 'fkCount', 'fwCount', 'type', 'user', 'userEntity', 'mobile',
    'fromUser', 'toUser', 'fileListEntities', 'followNo', 'blackNo',
  ],
  mediaItem: ['fileUrl', 'id', 'userId', 'status', 'imgUrl', 'privateNo', 'type', 'createTime', 'updateTime', 'errorMsg'],
  albumFile: ['id', 'fileUrl', 'userId', 'status', 'createTime', 'updateTime', 'errorMsg', 'type', 'privateNo', 'imgUrl'],
  album: ['files', 'avatar'],
  giftWall: ['giftName', 'giftUrl', 'giftCount'],
  black: ['id', 'userId', 'blackId', 'createTime', 'nickName', 'avatar', 'vipDate', 'supVipDate'],
  post: [
    'id', 'content', 'fileUrl', 'type', 'userid', 'createTime', 'status', 'recommend', 'city', 'gender', 'facount',
    'topTime', 'giftNo', 'giftId', 'isDz', 'avatar', 'nickName', 'age', 'vipDate', 'supVipDate', 'onlineState',
    'comments',
  ],
  comment: [
    'id', 'content', 'tid', 'createTime', 'atUser', 'userId', 'nickName', 'avatar', 'atNickName', 'atAvatar', 'type',
    'vipDate', 'supVipDate', 'tuser', 'tnickName', 'tavatar',
  ],
  commentReply: ['comment', 'user'],
  banner: ['id', 'type', 'h5Url', 'createTime', 'imgUrl'],
  file: ['srcs'],
  gift: [
    'id', 'giftName', 'giftPrice', 'giftUrl', 'special', 'status', 'type', 'createTime', 'updateTime', 'exclusive',
    'sorts', 'label', 'giftQuantity',
  ],
  callSetting: ['id', 'callContent', 'type', 'status', 'createTime', 'userId'],
  task: ['id', 'userId', 'type', 'createTime'],
  signDay: ['id', 'days', 'type', 'signSum'],
  signCalendar: ['lastSign', 'signConfig'],
  commodity: [
    'id', 'commodityPrice', 'originalPrice', 'commodityName', 'commoditySpecification', 'giveDiamond',
    'commodityLabel', 'labelType', 'commodityIntegral', 'commodityToSort', 'remark', 'type', 'status', 'thatEnd',
    'iosProductId', 'exchangeType', 'giftTime', 'giftType', 'time', 'peyType',
  ],
  commodities: ['commodity_VIP', 'commodity_SVIP', 'commodity_ZS', 'payConfigList'],
  walletRow: [
    'fromUser', 'toUser', 'createTime', 'type', 'wid', 'fromStart', 'fromEnd', 'toStart', 'diamond', 'content',
    'msgType', 'giftId', 'species', 'proportion', 'id', 'userId', 'userName', 'commodityId', 'commodityName',
    'commoditySpecification', 'giveDiamond', 'commodityType', 'labelType', 'payId', 'payType', 'payName',
    'peyStatus', 'orderCode', 'trilateralCode', 'rechargeAmount', 'orderType', 'foundTime', 'overTime',
    'commission', 'platformGetIt', 'phoneCode', 'payChannel', 'createDate', 'withdrawalCode', 'behalfType',
    'status', 'userNickName', 'behalfStatus', 'serviceCharge', 'withdrawalMoney', 'bankNumber', 'bankPhoneNumber',
    'serviceChargeScale', 'name', 'withdrawalSpecies', 'withdrawalExchangeCommodityId', 'behindSpecies',
    'bankName', 'frontSpecies', 'behalfTime', 'actualAccount', 'time', 'obtainDiamond', 'consumeSpecies',
    'frontDiamond', 'behindDiamond',
  ],
  offer: ['id', 'speciesNumber', 'exchangeNumber', 'type', 'status', 'notes', 'exchangeType', 'firstType', 'time'],
  bankCard: [
    'id', 'userId', 'bankName', 'bankNo', 'bankAddress', 'name', 'idno', 'bankPhone', 'certifiedId', 'time',
    'nickName', 'code',
  ],
} as const;

/**
 * Derived from `Keys`, so a new record there becomes a valid name for `shape` with no second list
 * to maintain.
 */
export type ShapeName = keyof typeof Keys;
/**
 * The union of one record's keys: for 'commentReply' it is 'comment' | 'user'. This relies on the
 * `as const` on `Keys`; without it each list would widen to string[], the union would become plain
 * string, and a misspelt key would compile.
 */
export type ShapeKey<N extends ShapeName> = (typeof Keys)[N][number];
/**
 * Makes each key of the record required but leaves its value `unknown`. The compiler therefore
 * checks which keys a reply has, not what is in them; the right value type is up to the code that
 * calls `shape`.
 */
export type Shaped<N extends ShapeName> = { [K in ShapeKey<N>]: unknown };

/** Every key of the record, in its order; a value not given is null. Unknown keys are a bug here. */
export function shape<N extends ShapeName>(
  name: N,
  values: Partial<Record<ShapeKey<N>, unknown>>,
): Shaped<N> {
  // Starts empty and is filled in list order. JavaScript keeps text keys in the order they were
  // added, so that order carries over into the JSON.
  const out: Record<string, unknown> = {};
  // Walks the record's list rather than `values`, which fixes both the set of keys and their order
  // however the caller wrote them. For example, shape('commentReply', { user: u }) gives {
  // comment: null, user: u }. `??` replaces only undefined and null, so 0, false and an empty text
  // survive as real values. Turning undefined into null matters because JSON.stringify drops
  // undefined properties, and the key would vanish from the reply. A key outside the list is never
  // copied; the parameter type reports one written directly in an object literal, but one that
  // arrives through a wider variable is left out silently.
  for (const key of Keys[name]) out[key] = (values as Record<string, unknown>)[key] ?? null;
  // The cast holds because the loop has just assigned each key of the record.
  return out as Shaped<N>;
}
