/*
 * Checks first that a world depends only on its seed, clock and settings, then that the seeded
 * content is rich enough for the screens. The first group builds worlds or backends in pairs and
 * compares them whole. The second builds one world while the tests are being collected and shares
 * it, so its tests must only read it. Most checks there use thresholds or sets, which lets the
 * seed change without breaking them; exact counts mark the numbers that are fixed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '../../src/core/request/endpoints';
import { Clock } from '../Clock';
import { MESSAGE_PRICES, VIDEO_PRICES, VOICE_PRICES } from './members/options';
import { createSeededWorld, DEMO_HOST, DEMO_MEMBER, SEED } from './seed';
import { call, FIXED_NOW, freshBackend } from './testkit';

/**
 * Gives each world its own clock, set to the same moment, so no two worlds share one.
 */
const clockAt = (at: string) => {
  const clock = new Clock();
  clock.set(at);
  return clock;
};

// Without this the throwing `Math.random` would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('the seed', () => {
  it('makes equal worlds from the same seed and moment, without Math.random', () => {
    // A stray `Math.random` call fails here at once, instead of showing up as a hard-to-trace
    // difference between two worlds.
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random used');
    });
    const a = createSeededWorld(clockAt(FIXED_NOW), '123456');
    const b = createSeededWorld(clockAt(FIXED_NOW), '123456');
    expect(a).toEqual(b);
    expect(createSeededWorld(clockAt(FIXED_NOW), '123456', SEED + 1)).not.toEqual(a);
  });

  it('keeps two backends in step while they answer the same requests', () => {
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random used');
    });
    // Each walk gets its own backend and sends the same requests in the same order. The replies
    // can match only if whatever they draw on starts out equal in both.
    const walk = () => {
      const backend = freshBackend();
      return [
        call(backend, Endpoints.voiceMatching),
        call(backend, Endpoints.randomNickname, { gender: 1 }),
        call(backend, Endpoints.isBalance, { toUserId: DEMO_HOST, type: 6 }),
        call(backend, Endpoints.homeList, { gender: 1, page: 0, type: 0 }),
      ];
    };
    expect(walk()).toEqual(walk());
  });
});

describe('the seeded world holds what the screens show', () => {
  const world = createSeededWorld(clockAt(FIXED_NOW), '123456');
  const members = [...world.members.values()];
  const now = Date.parse(FIXED_NOW);

  it('has about thirty members of both sexes, hosts with prices and some answering switched off', () => {
    expect(members).toHaveLength(30);
    const women = members.filter((m) => m.gender === 1);
    // With 30 members in all, this and the next check allow 11 to 19 women.
    expect(women.length).toBeGreaterThan(10);
    expect(members.length - women.length).toBeGreaterThan(10);
    const hosts = members.filter((m) => m.role === 1);
    expect(hosts.every((h) => h.gender === 1)).toBe(true);
    for (const h of hosts) {
      expect(MESSAGE_PRICES).toContain(h.msgPrice);
      expect(VOICE_PRICES).toContain(h.voicePrice);
      expect(VIDEO_PRICES).toContain(h.videoPrice);
    }
    expect(hosts.some((h) => h.voiceSwitch === 1)).toBe(true);
    expect(hosts.some((h) => h.videoSwitch === 1)).toBe(true);
    // A null expiry counts as 0, so it reads as long expired. The two conditions may be met by
    // different members.
    expect(
      members.some((m) => (m.vipUntil ?? 0) > now) && members.some((m) => (m.svipUntil ?? 0) > now),
    ).toBe(true);
    expect(members.filter((m) => m.online).length).toBeGreaterThan(5);
    // A voice tag is optional, so nulls are left out. The stored text keeps the literal
    // `{{origin}}` placeholder and ends in `@` and digits.
    for (const tag of members.map((m) => m.voiceTag).filter((t) => t !== null))
      expect(tag).toMatch(/^\{\{origin\}\}\/media\/voice\/.+\.wav@\d+$/);
  });

  it('gives albums private items and videos, and every member greetings', () => {
    expect(world.album.filter((a) => a.privateNo === 1).length).toBeGreaterThan(5);
    expect(world.album.filter((a) => a.type === 1 && a.imgUrl).length).toBeGreaterThan(0);
    // Comparing sets ignores order and repeats but still fails on a missing or an extra type.
    expect(new Set(world.greetings.filter((g) => g.userId === DEMO_MEMBER).map((g) => g.type))).toEqual(
      new Set([0, 1, 2]),
    );
    expect(members.every((m) => world.greetings.some((g) => g.userId === m.id && g.status === 1))).toBe(true);
  });

  it('has relations, posts with pictures, videos and comments, gifts and banners', () => {
    const types = new Set(world.posts.map((p) => p.type));
    expect(world.posts).toHaveLength(30);
    expect(types).toEqual(new Set([0, 1, 2]));
    expect(world.comments.some((c) => c.anonymous) && world.comments.some((c) => c.atUser !== null)).toBe(
      true,
    );
    // One post with more than a page of comments.
    const counts = world.posts.map((p) => world.comments.filter((c) => c.postId === p.id).length);
    expect(Math.max(...counts)).toBeGreaterThan(10);
    // Counts distinct visitors. The seed samples 12 different people for this, which clears the
    // limit of 10.
    const visitors = new Set(world.visits.filter((v) => v.to === DEMO_MEMBER).map((v) => v.from));
    expect(visitors.size).toBeGreaterThan(10);
    // The seed blocks one woman and one man for the demo member.
    expect(world.blacks.filter((b) => b.userId === DEMO_MEMBER)).toHaveLength(2);
    expect(world.gifts.some((g) => g.exclusive === 1) && world.gifts.some((g) => g.exclusive === 0)).toBe(
      true,
    );
    expect(world.received.some((r) => r.to === DEMO_HOST)).toBe(true);
    expect(world.banners).toHaveLength(3);
    expect(world.signConfig.map((d) => d.days)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(world.signs.get(DEMO_MEMBER)?.days).toBe(2);
  });

  it('gives the demo member wallet records of all five kinds, paired with the other side’s', () => {
    // Some records name their member in `userId`, others in `owner`; this reads whichever is
    // present so one helper covers them all.
    const own = (rows: Array<{ userId?: string; owner?: string }>) =>
      rows.filter((r) => (r.userId ?? r.owner) === DEMO_MEMBER);
    expect(world.orders.filter((o) => o.userId === DEMO_MEMBER && o.status === 1).length).toBeGreaterThan(1);
    expect(own(world.ledger.filter((r) => r.direction === 'out')).length).toBeGreaterThan(10);
    expect(own(world.ledger.filter((r) => r.direction === 'in')).length).toBeGreaterThan(0);
    expect(own(world.exchanges)).toHaveLength(1);
    expect(own(world.withdrawals)).toHaveLength(1);
    expect(
      world.withdrawals
        .filter((w) => w.userId === DEMO_HOST)
        .map((w) => w.status)
        .sort(),
    ).toEqual([0, 1, 2]);
    // Every charge between two members was written on both sides.
    for (const out of world.ledger.filter((r) => r.direction === 'out')) {
      // The matching 'in' row belongs to the receiver and repeats the payer, the moment and the
      // amount. Exactly one must match: none means a one-sided charge, two a duplicate.
      const paired = world.ledger.filter(
        (r) =>
          r.direction === 'in' &&
          r.owner === out.toUser &&
          r.fromUser === out.fromUser &&
          r.at === out.at &&
          r.diamond === out.diamond,
      );
      // The second argument puts the id of the unpaired row into the failure message.
      expect(paired, out.id).toHaveLength(1);
    }
    expect(members.every((m) => m.diamond >= 0 && m.species >= 0)).toBe(true);
  });

  it('has verification states of both kinds and a card for the members who withdraw', () => {
    expect(world.realAuths.some((a) => a.userId === DEMO_MEMBER)).toBe(false);
    expect(world.nameAuths.get(DEMO_MEMBER)?.type).toBe(1);
    // The name on the host's card has to be the one given in the name verification.
    expect(world.bankCards.get(DEMO_HOST)?.name).toBe(world.nameAuths.get(DEMO_HOST)?.name);
  });
});
