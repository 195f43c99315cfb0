/*
 * Turns member and album records into the JSON objects that the member endpoints answer with.
 * entityJson is the outer layer: it calls userJson for the member and mediaItemJson for each of
 * that member's album items, then adds counters and relation flags worked out from the world's
 * lists at the time of the call. The caller passes in the time and says whether the copy is the
 * member's own, and that flag must be right because it opens the private fields.
 */
import type { AlbumItem } from '../album/slice';
import { MediaPaths } from '../media/catalog';
import { blocked, follows } from '../relations/slice';
import { shape } from '../shapes';
import { dateText, ORIGIN, type World } from '../world';
import { isSvip, isVip, latestToken, type Member } from './slice';

/** `UserInfoModelUser` of a member; tokens only in the member's own copy. */
export function userJson(world: World, m: Member, now: number, own = false) {
  // The same flag governs mobile, imToken and wechat below: another viewer gets null for all four.
  // It defaults to false, so a caller that leaves it out hides them.
  const token = own ? latestToken(world, m.id) : null;
  // Private items count too, because the filter looks at the owner alone. The total goes out as
  // fileSum.
  const albumCount = world.album.filter((a) => a.userId === m.id).length;
  return shape('user', {
    weixinType: m.weixinType,
    id: m.id,
    mobile: own ? m.mobile : null,
    createDate: dateText(m.createdAt),
    nickName: m.nickName,
    avatar: m.avatar,
    role: m.role,
    userLevel: 1,
    platform: 'Android',
    age: m.age,
    gender: m.gender,
    vipDate: dateText(m.vipUntil),
    supVipDate: dateText(m.svipUntil),
    onlineState: m.online ? 1 : 0,
    lastLogin: dateText(m.lastLoginAt),
    status: 0,
    country: 'China',
    address: m.address,
    state: m.state,
    city: m.city,
    district: m.district,
    slogan: m.slogan,
    species: m.species,
    diamond: m.diamond,
    point: 0,
    voicePrice: m.voicePrice,
    videoPrice: m.videoPrice,
    voiceSwitch: m.voiceSwitch,
    videoSwitch: m.videoSwitch,
    closeMsgCharge: 0,
    channel: m.channel,
    pid: m.pid,
    glamour: m.glamourLevel,
    wealth: m.wealthLevel,
    proportion: m.proportion,
    oneProportion: 0,
    twoProportion: 0,
    token,
    imToken: own ? m.imToken : null,
    vipOk: isVip(m, now),
    msgPrice: m.msgPrice,
    constellation: m.constellation,
    height: m.height,
    voiceTag: m.voiceTag,
    wechat: own ? m.wechat : null,
    career: m.career,
    income: m.income,
    education: m.education,
    birthday: m.birthday,
    label: m.label,
    msgSum: 0,
    callSumToday: 0,
    countSpecies: 0,
    fileSum: albumCount,
    typesOf: 0,
    stealth: m.stealth,
    svipOk: isSvip(m, now),
    oneWithdrawal: 0,
    twoWithdrawal: 0,
    uid: m.uid,
    realPerson: m.realPerson,
    realName: m.realName,
    glamourLevel: m.glamourLevel,
    wealthLevel: m.wealthLevel,
    callSum: '0',
    online: m.online,
    isPlaying: false,
  });
}

/** An album item as member pages list it; private items the viewer unlocked read as public. */
export function mediaItemJson(world: World, item: AlbumItem, viewer: string | null) {
  // An unlock belongs to one viewer and one item, so the same item can read privateNo 0 for one
  // viewer and keep its stored value for the next. A null viewer has unlocked nothing.
  const unlocked = viewer !== null && world.unlocks.some((u) => u.viewer === viewer && u.itemId === item.id);
  return shape('mediaItem', {
    fileUrl: item.fileUrl,
    id: item.id,
    userId: item.userId,
    status: item.status,
    imgUrl: item.imgUrl,
    privateNo: unlocked ? 0 : item.privateNo,
    type: item.type,
    createTime: dateText(item.at),
    updateTime: dateText(item.at),
  });
}

/** `UserInfoModelEntity` around a member, with the counters and the viewer's relations. */
export function entityJson(
  world: World,
  m: Member,
  viewer: string | null,
  now: number,
  extra: { own?: boolean; type?: string; fromUser?: string; toUser?: string } = {},
) {
  // Counts people, not events, and answers as a string: visits from a, a and b give '2'.
  const distinct = (items: string[]) => String(new Set(items).size);
  // The album filter returns a new array, so the in-place sort leaves world.album in its own
  // order. Items with the same time are ordered by id, which keeps the list stable between calls.
  // With a null viewer both relation flags are false.
  return shape('userEntity', {
    voiceTagStatus: m.voiceTag ? 1 : 0,
    gzCount: distinct(world.follows.filter((f) => f.from === m.id).map((f) => f.to)),
    fansCount: distinct(world.follows.filter((f) => f.to === m.id).map((f) => f.from)),
    fkCount: distinct(world.visits.filter((v) => v.to === m.id).map((v) => v.from)),
    fwCount: distinct(world.visits.filter((v) => v.from === m.id).map((v) => v.to)),
    type: extra.type,
    user: userJson(world, m, now, extra.own ?? false),
    mobile: extra.own ? m.mobile : null,
    fromUser: extra.fromUser,
    toUser: extra.toUser,
    fileListEntities: world.album
      .filter((a) => a.userId === m.id)
      .sort((a, b) => a.at - b.at || a.id - b.id)
      .map((a) => mediaItemJson(world, a, viewer)),
    followNo: viewer !== null && follows(world, viewer, m.id),
    blackNo: viewer !== null && blocked(world, viewer, m.id),
  });
}

/** The platform's own sender, the peer of the system conversation; it is no member of the world. */
export const OFFICIAL_ID = 'system';

/**
 * Takes no world or member, since there is no record to read: the user is built from constants and
 * wrapped in the same 'userEntity' shape that entityJson uses.
 */
export function officialJson() {
  const user = shape('user', {
    id: OFFICIAL_ID,
    nickName: '系统消息',
    avatar: `${ORIGIN}${MediaPaths.official()}`,
    role: 0,
    status: 0,
  });
  return shape('userEntity', { user });
}
