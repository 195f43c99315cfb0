/*
 * Runs the daily sign-in and the daily task list through the backend, moving its clock to check
 * the once-a-day rule and the streak.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import type { Member } from '../members/slice';
import { DEMO_HOST, DEMO_MEMBER } from '../seed';
import { call, freshBackend } from '../testkit';

describe('tasks and the daily sign-in', () => {
  it('signs in once a day, grows the streak and reports the day’s done tasks', () => {
    const backend = freshBackend();
    const demo = backend.world.members.get(DEMO_MEMBER) as Member;
    const before = demo.diamond;
    // Day 3 as the first result means the seeded member last signed in yesterday, on day 2.
    expect(call(backend, Endpoints.sign).data).toMatchObject({ days: 3, type: 0, signSum: 5 });
    expect(demo.diamond).toBe(before + 5);
    expect(call(backend, Endpoints.sign).data).toBeNull();
    expect(demo.diamond).toBe(before + 5);
    expect((call(backend, Endpoints.signInfo).data as { lastSign: { days: number } }).lastSign.days).toBe(3);
    // This call is what completes task 10, which the daily list then shows.
    call(backend, Endpoints.isBalance, { toUserId: DEMO_HOST, type: 6 });
    const daily = call(backend, Endpoints.dayTask).data as Array<{ type: number }>;
    expect(daily.map((t) => t.type)).toEqual([10]);
    // Two days leave yesterday without a sign-in, so the streak restarts and the earlier task
    // drops off today's list.
    backend.clock.advance(2 * 86_400_000);
    expect(call(backend, Endpoints.sign).data).toMatchObject({ days: 1 });
    expect(call(backend, Endpoints.dayTask).data).toEqual([]);
  });
});
