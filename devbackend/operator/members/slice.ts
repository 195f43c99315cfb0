/*
 * Keeps the member records of a world and the two maps that lead from a token to a member id.
 * newMember stores a record together with its IM token, while sign-in tokens are added separately
 * by issueToken. Lookups return the stored object itself, so callers change a member by writing to
 * its fields. Whether a membership runs is not stored: it is worked out by comparing its end with
 * the current time.
 */
import { hex } from '../rng';
import { nextId, type World } from '../world';

export interface Member {
  id: string;
  mobile: string;
  /** False until the first profile (register_next) is sent. */
  registered: boolean;
  /**
   * Milliseconds since the epoch, like the other times in this record.
   */
  createdAt: number;
  lastLoginAt: number;
  nickName: string | null;
  avatar: string | null;
  /** 1 marks a host. */
  role: number;
  /**
   * Seeding writes 1 for a woman and 0 for a man, so test for null rather than for a falsy value.
   */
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
  /**
   * End of the membership. A past time may stay here after it has ended, so ask isVip instead of
   * testing for null; the same holds for svipUntil and isSvip.
   */
  vipUntil: number | null;
  svipUntil: number | null;
  online: boolean;
  /**
   * Balance that a paid diamond pack is added to.
   */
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
  /**
   * Address of the recording, followed by @ and its length in seconds.
   */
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

export interface MembersSlice {
  members: Map<string, Member>;
  /** Token → member id. */
  tokens: Map<string, string>;
  /** IM token → member id. */
  imTokens: Map<string, string>;
}

export const membersSlice = (): MembersSlice => ({
  members: new Map(),
  tokens: new Map(),
  imTokens: new Map(),
});

/**
 * Stores the record before returning it, so later writes to the result need no save. It does not
 * look for an existing member with the same mobile; a caller that wants one record per number has
 * to check first.
 */
export function newMember(world: World, mobile: string, now: number): Member {
  const id = String(nextId(world, 'member', 10001));
  const m: Member = {
    id,
    mobile,
    registered: false,
    createdAt: now,
    lastLoginAt: now,
    nickName: null,
    avatar: null,
    role: 0,
    gender: null,
    birthday: null,
    age: null,
    constellation: null,
    height: null,
    career: null,
    income: null,
    education: null,
    label: null,
    slogan: null,
    wechat: null,
    state: null,
    city: null,
    district: null,
    address: null,
    vipUntil: null,
    svipUntil: null,
    online: true,
    diamond: 0,
    species: 0,
    freeMinutes: 0,
    msgPrice: null,
    voicePrice: null,
    videoPrice: null,
    voiceSwitch: 0,
    videoSwitch: 0,
    proportion: 30,
    channel: null,
    pid: null,
    voiceTag: null,
    stealth: 0,
    uid: null,
    realPerson: 0,
    realName: 0,
    glamourLevel: '0',
    wealthLevel: '0',
    weixinType: 0,
    imToken: `im${id}${hex(world.rng, 20)}`,
  };
  world.members.set(id, m);
  world.imTokens.set(m.imToken, id);
  return m;
}

/**
 * Adds a token without removing earlier ones, so several can lead to the same member.
 */
export function issueToken(world: World, memberId: string): string {
  const token = `tk${hex(world.rng, 32)}`;
  world.tokens.set(token, memberId);
  return token;
}

/**
 * A null, undefined or empty id gives null without a lookup, as does an unknown id.
 */
export function member(world: World, id: string | null | undefined): Member | null {
  return id ? (world.members.get(id) ?? null) : null;
}

/** The signed-in member of a route (the frame has already refused unknown tokens). */
export function me(world: World, memberId: string | null): Member {
  const found = member(world, memberId);
  if (!found) throw new Error('no member for the token');
  return found;
}

/**
 * The comparison is strict: at the exact millisecond of vipUntil the membership has ended.
 */
export const isVip = (m: Member, now: number) => m.vipUntil !== null && m.vipUntil > now;
export const isSvip = (m: Member, now: number) => m.svipUntil !== null && m.svipUntil > now;
/** Either membership. */
export const isMember = (m: Member, now: number) => isVip(m, now) || isSvip(m, now);

/** The token issued last to a member: the one a sign-in reply hands out. */
export function latestToken(world: World, memberId: string): string | null {
  // A Map iterates in insertion order, so the last match is the newest token. Stopping at the
  // first match would return the oldest.
  let found: string | null = null;
  for (const [token, id] of world.tokens) if (id === memberId) found = token;
  return found;
}
