/*
 * Drives both verification flows through the backend's routes and compares the replies with the
 * member's own flags. Time moves only by the test clock, so the photo review needs no real
 * waiting. The second test follows one certification link from the request to its confirmation.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import type { Member } from '../members/slice';
import { DEMO_MEMBER } from '../seed';
import { call, FIXED_NOW, freshBackend, tokenOf } from '../testkit';
import { checkIdNumber } from './slice';

describe('verification', () => {
  it('reviews a real-person photo a minute after it was sent', () => {
    const backend = freshBackend();
    const state = () =>
      (call(backend, Endpoints.realAuthState).data as Array<{ status: number }>).map((a) => a.status);
    expect(state()).toEqual([]);
    expect(
      call(backend, Endpoints.realAuth, { imgUrl: 'http://app.test/uploads/1/me.png', exampleUrl: '' }).code,
    ).toBe(0);
    expect(state()).toEqual([0]);
    expect(call(backend, Endpoints.realAuth, { imgUrl: 'x', exampleUrl: '' }).msg).toBe(
      '认证审核中，请耐心等待',
    );
    // The review passes once the photo's age is no longer below the review time, so exactly one
    // minute is enough.
    backend.clock.advance(60_000);
    expect(state()).toEqual([1]);
    expect((backend.world.members.get(DEMO_MEMBER) as Member).realPerson).toBe(1);
  });

  it('checks the identity card, then passes real-name verification on the certification page', () => {
    const backend = freshBackend();
    const token = tokenOf('10003');
    const now = new Date(FIXED_NOW);
    // The weighted sum of the first 17 digits is 167, and 167 % 11 is 2, which selects "X". The
    // next number differs only in that last character.
    expect(checkIdNumber('11010519491231002X', now)).toBe('ok');
    expect(checkIdNumber('110105194912310021', now)).toBe('bad');
    expect(checkIdNumber('110105201001010010', now)).toBe('young');
    // Both the record and the flag are reset, because the route refuses a member whose realName is
    // already 1.
    backend.world.nameAuths.delete('10003');
    (backend.world.members.get('10003') as Member).realName = 0;
    expect(
      call(backend, Endpoints.nameAuth, { name: '张三', idno: '110105194912310021', type: 2 }, token).msg,
    ).toBe('身份证号码格式错误');
    // The lower-case x is accepted because the route upper-cases the number before checking it.
    const started = call(
      backend,
      Endpoints.nameAuth,
      { name: '张三', idno: '11010519491231002x', type: 2 },
      token,
    );
    const url = (started.data as { certifyUrl: string }).certifyUrl;
    expect(url).toMatch(/^http:\/\/app\.test\/h5\/certify\/cf/);
    expect((call(backend, Endpoints.nameAuthState, undefined, token).data as { type: number }).type).toBe(2);
    // The confirmation carries no token: the certifyId in the path alone selects the record.
    backend.handle({
      method: 'POST',
      path: `${new URL(url).pathname}/confirm`,
      query: new URLSearchParams(),
      headers: {},
      json: null,
      form: null,
    });
    expect((call(backend, Endpoints.nameAuthState, undefined, token).data as { type: number }).type).toBe(1);
    expect((backend.world.members.get('10003') as Member).realName).toBe(1);
  });
});
