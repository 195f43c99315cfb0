/*
 * Follows one greeting through its life by way of the routes: added, refused for deletion while
 * pending, approved once the clock has moved on, sent, and finally deleted.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import { DEMO_HOST, DEMO_MEMBER } from '../seed';
import { call, freshBackend } from '../testkit';

describe('greetings', () => {
  it('reviews a new greeting for a minute before it can be deleted or sent', () => {
    const backend = freshBackend();
    // The seed gives the demo member approved greetings of their own, and one of those could be
    // picked instead of a platform text.
    backend.world.greetings = backend.world.greetings.filter((g) => g.userId !== DEMO_MEMBER);
    expect(call(backend, Endpoints.updateCallSetting, { type: 0, callContent: '你好呀' }).code).toBe(0);
    const list = () =>
      call(backend, Endpoints.queryCallConfig, { type: 0 }).data as Array<{ id: string; status: number }>;
    const [pending] = list();
    expect(pending?.status).toBe(0);
    expect(call(backend, Endpoints.deleteCallSetting, { id: pending?.id }).msg).toBe('审核中的招呼不能删除');
    // Until it is approved, greetings go out in the platform's words.
    expect(
      (call(backend, Endpoints.isBalance, { toUserId: DEMO_HOST, type: 6 }).data as { id: string }).id,
    ).toMatch(/^sys-/);
    // Exactly the review time, which is enough because the age is compared with `>=`.
    backend.clock.advance(60_000);
    expect(list()[0]?.status).toBe(1);
    expect(call(backend, Endpoints.isBalance, { toUserId: DEMO_HOST, type: 6 }).data).toMatchObject({
      id: pending?.id,
      callContent: '你好呀',
    });
    expect(call(backend, Endpoints.deleteCallSetting, { id: pending?.id }).code).toBe(0);
  });
});
