/*
 * Drives the relation routes through `call` on a fresh backend for each test, so toggles in one
 * test can't reach another. State the routes don't expose is set or read directly on
 * `backend.world`.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import type { Member } from '../members/slice';
import { DEMO_MEMBER } from '../seed';
import { call, FIXED_NOW, freshBackend } from '../testkit';

const now = Date.parse(FIXED_NOW);

describe('relations', () => {
  it('shows visitors to members only, with 10081 for the others', () => {
    const backend = freshBackend();
    const demo = backend.world.members.get(DEMO_MEMBER) as Member;
    demo.vipUntil = null;
    expect(call(backend, Endpoints.visitorList, { page: 0 })).toMatchObject({
      code: 10081,
      msg: '开通会员查看所有访客信息',
    });
    demo.vipUntil = now + 86_400_000;
    const rows = call(backend, Endpoints.visitorList, { page: 0 }).data as Array<{
      user: { id: string };
      toUser: string;
    }>;
    // The seed gives the demo member at least 12 distinct visitors, so page 0 comes back full with
    // ten rows.
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.toUser === DEMO_MEMBER)).toBe(true);
  });

  it('toggles follows and black-list entries with one call each', () => {
    const backend = freshBackend();
    const target = '10004';
    const following = () => backend.world.follows.some((f) => f.from === DEMO_MEMBER && f.to === target);
    // Whether this follow exists at the start depends on the seed's draws, so the test compares
    // with the state it found.
    const was = following();
    call(backend, Endpoints.followOrunFollow, { toUserId: target });
    expect(following()).toBe(!was);
    expect(call(backend, Endpoints.isInBlackList, { toUserId: target }).data).toBe(false);
    call(backend, Endpoints.addBlackUser, { toUserId: target });
    expect(call(backend, Endpoints.isInBlackList, { toUserId: target }).data).toBe(true);
    // False for either value of `was`: blocking removes a follow the toggle added, and the toggle
    // itself removed one that was there.
    expect(following()).toBe(false);
    call(backend, Endpoints.addBlackUser, { toUserId: target });
    expect(call(backend, Endpoints.isInBlackList, { toUserId: target }).data).toBe(false);
    expect(call(backend, Endpoints.followOrunFollow, { toUserId: DEMO_MEMBER }).msg).toBe('不能关注自己');
  });
});
