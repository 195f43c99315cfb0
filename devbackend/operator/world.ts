import type { Rng } from './rng';
import { shape } from './shapes';
import { formatDateTime } from './time';

/** Stands for the backend's own origin in stored addresses; replaced in every reply (see model.ts). */
export const ORIGIN = '{{origin}}';

export interface Member {
  id: string;
  mobile: string;
  /** False until the first profile (register_next) is sent. */
  registered: boolean;
  createdAt: number;
  lastLoginAt: number;
  nickName: string | null;
  avatar: string | null;
  /** 1 marks a host. */
  role: number;
  gender: number | null;
  birthday: string | null;
  age: number | null;
  constellation: string | null;
  height: number | null;
  career: string | null;
  income: string | null;
  education: string | null;
  label: string | null;
  slogan: string | null;
  wechat: string | null;
  state: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
  vipUntil: number | null;
  svipUntil: number | null;
  online: boolean;
  diamond: number;
  species: number;
  /** Free call minutes from a first-charge offer. */
  freeMinutes: number;
  msgPrice: number | null;
  voicePrice: number | null;
  videoPrice: number | null;
  /** 0 answering on, 1 off. */
  voiceSwitch: number;
  videoSwitch: number;
  /** Percent of a charge that the receiver earns. */
  proportion: number;
  channel: string | null;
  pid: string | null;
  voiceTag: string | null;
  stealth: number;
  uid: string | null;
  realPerson: number;
  realName: number;
  glamourLevel: string;
  wealthLevel: string;
  weixinType: number;
  imToken: string;
}

export interface AlbumItem {
  id: number;
  userId: string;
  fileUrl: string;
  imgUrl: string | null;
  /** 0 picture, 1 video. */
  type: number;
  privateNo: number;
  status: number;
  at: number;
}

export interface Greeting {
  id: string;
  userId: string;
  /** 0 text, 1 picture, 2 voice. */
  type: number;
  callContent: string;
  /** 0 under review, 1 approved. */
  status: number;
  at: number;
}

export interface Gift {
  id: string;
  giftName: string;
  giftPrice: number;
  giftUrl: string;
  special: string;
  exclusive: number;
  sorts: number;
  label: string | null;
}

export interface Post {
  id: string;
  userId: string;
  content: string;
  /** 0 text, 1 pictures, 2 video. */
  type: number;
  files: string[];
  city: string | null;
  at: number;
  topAt: number | null;
  recommend: number;
}

export interface Comment {
  id: string;
  postId: string;
  userId: string;
  content: string;
  atUser: string | null;
  anonymous: boolean;
  at: number;
}

export interface Banner {
  id: string;
  h5Url: string;
  imgUrl: string;
  title: string;
  text: string;
  at: number;
}

export type CommodityGroup = 'vip' | 'svip' | 'zs' | 'pay' | 'first';

export interface Commodity {
  id: string;
  group: CommodityGroup;
  commodityPrice: number;
  originalPrice: number;
  commodityName: string;
  /** Diamonds of a pack, days of a membership. */
  commoditySpecification: string;
  giveDiamond: number;
  commodityLabel: string | null;
  labelType: number;
  sort: number;
  /** Trial that comes with a first-charge offer. */
  giftType: number | null;
  giftTime: number | null;
  peyType: number | null;
}

export interface Offer {
  id: string;
  /** 0 withdrawal, 1 exchange. */
  type: number;
  speciesNumber: number;
  exchangeNumber: number;
  notes: string;
}

export interface Order {
  orderCode: string;
  userId: string;
  commodityId: string;
  payType: number;
  /** 0 waiting, 1 paid, 2 cancelled. */
  status: number;
  at: number;
  paidAt: number | null;
}

/** One row of the earnings (in) or consumption (out) list. */
export interface LedgerRow {
  id: string;
  owner: string;
  direction: 'in' | 'out';
  /** The record kind, 0 to 11. */
  type: number;
  diamond: number;
  species: number;
  fromUser: string | null;
  toUser: string | null;
  giftId: string | null;
  content: string;
  proportion: number | null;
  at: number;
}

export interface ExchangeRow {
  id: string;
  userId: string;
  offerId: string;
  consumeSpecies: number;
  obtainDiamond: number;
  frontSpecies: number;
  behindSpecies: number;
  frontDiamond: number;
  behindDiamond: number;
  at: number;
}

export interface WithdrawalRow {
  id: string;
  userId: string;
  withdrawalCode: string;
  offerId: string;
  species: number;
  money: number;
  scale: number;
  charge: number;
  bankName: string;
  bankNo: string;
  bankPhone: string;
  name: string;
  /** 0 waiting, 1 passed, 2 refused. */
  status: number;
  /** 1 waiting, 2 paying, 3 paid, 4 failed. */
  behalfStatus: number;
  at: number;
  behalfAt: number | null;
}

export interface BankCard {
  id: string;
  userId: string;
  bankName: string;
  bankNo: string;
  bankAddress: string;
  name: string;
  idno: string;
  bankPhone: string;
  at: number;
}

export interface SignDay {
  id: string;
  days: number;
  /** 0 diamonds, 1 gold membership days, other a gift. */
  type: number;
  signSum: number;
}

export interface RealAuth {
  id: string;
  userId: string;
  imgUrl: string;
  exampleUrl: string;
  /** 0 reviewing, 1 passed, 3 refused. */
  status: number;
  at: number;
}

export interface NameAuth {
  certifyId: string;
  userId: string;
  name: string;
  idno: string;
  /** 2 not done, 1 passed (the states the verification centre reads). */
  type: number;
  at: number;
}

export interface World {
  seed: number;
  rng: Rng;
  smsCode: string;
  /** The origin replies use for addresses; learnt from requests. */
  origin: string;
  seq: Record<string, number>;
  members: Map<string, Member>;
  tokens: Map<string, string>;
  imTokens: Map<string, string>;
  /** Key "purpose:mobile" → when a code was sent. */
  smsSent: Map<string, number>;
  follows: Array<{ from: string; to: string; at: number }>;
  visits: Array<{ from: string; to: string; at: number }>;
  blacks: Array<{ id: string; userId: string; blackId: string; at: number }>;
  album: AlbumItem[];
  unlocks: Array<{ viewer: string; itemId: number; at: number }>;
  greetings: Greeting[];
  gifts: Gift[];
  received: Array<{ from: string; to: string; giftId: string; count: number; at: number }>;
  posts: Post[];
  likes: Array<{ memberId: string; postId: string; at: number }>;
  comments: Comment[];
  banners: Banner[];
  commodities: Commodity[];
  offers: Offer[];
  orders: Order[];
  ledger: LedgerRow[];
  exchanges: ExchangeRow[];
  withdrawals: WithdrawalRow[];
  tasks: Array<{ id: string; userId: string; type: number; at: number }>;
  signConfig: SignDay[];
  signs: Map<string, { days: number; at: number }>;
  realAuths: RealAuth[];
  nameAuths: Map<string, NameAuth>;
  bankCards: Map<string, BankCard>;
  reports: Array<{
    id: string;
    userId: string;
    toUser: string;
    reasons: number;
    screenShot: string[];
    at: number;
  }>;
  /** The last random partner found for a member, which the type-8 charge check bills. */
  matches: Map<string, { partner: string; kind: 'voice' | 'video'; at: number }>;
  /** Accepted random-match calls (members get a few free each day). */
  matchCalls: Array<{ payer: string; partner: string; at: number }>;
  uploads: Map<string, { type: string; data: Uint8Array }>;
}

export function nextId(world: World, kind: string, start = 1): number {
  const value = world.seq[kind] ?? start;
  world.seq[kind] = value + 1;
  return value;
}

export function member(world: World, id: string | null | undefined): Member | null {
  return id ? (world.members.get(id) ?? null) : null;
}

/** The signed-in member of a route (the frame has already refused unknown tokens). */
export function me(world: World, memberId: string | null): Member {
  const found = member(world, memberId);
  if (!found) throw new Error('no member for the token');
  return found;
}

export const isVip = (m: Member, now: number) => m.vipUntil !== null && m.vipUntil > now;
export const isSvip = (m: Member, now: number) => m.svipUntil !== null && m.svipUntil > now;
/** Either membership. */
export const isMember = (m: Member, now: number) => isVip(m, now) || isSvip(m, now);

export function dateText(ms: number | null): string | null {
  return ms === null ? null : formatDateTime(new Date(ms));
}

export function follows(world: World, from: string, to: string): boolean {
  return world.follows.some((f) => f.from === from && f.to === to);
}

export function blocked(world: World, by: string, whom: string): boolean {
  return world.blacks.some((b) => b.userId === by && b.blackId === whom);
}

/** The token issued last to a member: the one a sign-in reply hands out. */
export function latestToken(world: World, memberId: string): string | null {
  let found: string | null = null;
  for (const [token, id] of world.tokens) if (id === memberId) found = token;
  return found;
}

/** `UserInfoModelUser` of a member; tokens only in the member's own copy. */
export function userJson(world: World, m: Member, now: number, own = false) {
  const token = own ? latestToken(world, m.id) : null;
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
  const distinct = (items: string[]) => String(new Set(items).size);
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

/** Rows 10 to a page, pages counted from 0. */
export function pageOf<T>(items: T[], page: number, size = 10): T[] {
  const p = Number.isInteger(page) && page > 0 ? page : 0;
  return items.slice(p * size, p * size + size);
}
