/*
 * Sends real Request calls to a test backend whose answer for one path is forced beforehand, then
 * checks three sides of each call: the envelope or null handed back, the app hooks that fired, and
 * what the backend recorded as sent. The hooks are shared mocks, reset and installed again before
 * each test, so call counts cover a single test. Tokens go through LocalUtils and have to be
 * stored before the Request is built, since its constructor reads them.
 */
import type { Forcing } from '@devbackend/Backend';
import { testBackend } from '@devbackend/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppHooks } from '../appHooks';
import { LocalKeys, ServiceType } from '../enums';
import { type FieldsOf, T } from '../model/Descriptor';
import { jsonConvert } from '../model/JsonConvert';
import { JsonRecord } from '../model/JsonRecord';
import { LocalUtils } from '../storage/LocalUtils';
import { Request } from './Request';
import { ServiceTypeValue } from './ServiceTypeValue';

/**
 * Both fields are text, so a numeric id in a reply shows whether decoding converts it: 42 has to
 * come out as '42'.
 */
class ProbeMember extends JsonRecord {
  static override readonly typeName = 'ProbeMember';
  static override readonly fields = { id: T.string, nickName: T.string };
}
// biome-ignore lint/correctness/noUnusedVariables: merged with the class of the same name
interface ProbeMember extends FieldsOf<typeof ProbeMember.fields> {}
jsonConvert.classes.register(ProbeMember);

const PATH = '/api/probe';
const hooks = { showToast: vi.fn(), hideProgressHUD: vi.fn(), showLogin: vi.fn(), disconnectIM: vi.fn() };

/**
 * A string goes out exactly as written, which lets a test send broken JSON or digits a JavaScript
 * number cannot hold. Anything else is serialised first.
 */
function reply(body: unknown, extra: { status?: number } = {}) {
  testBackend.force({ path: PATH, body: typeof body === 'string' ? body : JSON.stringify(body), ...extra });
}

beforeEach(() => {
  for (const fn of Object.values(hooks)) fn.mockReset();
  installAppHooks(hooks);
});
afterEach(() => vi.restoreAllMocks());

describe('the central reaction', () => {
  // Each row gives the body, the code expected in the envelope and the toast expected, null
  // meaning none. Code 0 ends the central reaction early, so 'hello' is never shown. 'abc' does
  // not convert to an integer, so the code keeps its default of 0 and 'x' stays silent too.
  it.each([
    ['code 0 with a msg', { code: 0, msg: 'hello' }, 0, null],
    ['no code but a msg', { msg: 'hello' }, 0, null],
    ['10030 with an empty msg', { code: 10030, msg: '' }, 10030, null],
    ['another code with a msg', { code: 10001, msg: '手机号格式错误' }, 10001, '手机号格式错误'],
    ['another code without any msg', { code: 10001, data: null }, 10001, null],
    ['a code that is no number', { code: 'abc', msg: 'x' }, 0, null],
  ])('%s', async (_case, body, code, toast) => {
    reply(body);
    const envelope = await new Request().post(PATH, {});
    expect(envelope?.code).toBe(code);
    if (toast === null) expect(hooks.showToast).not.toHaveBeenCalled();
    else expect(hooks.showToast).toHaveBeenCalledWith(toast);
    // Exactly once: the success path and the failure path each hide the overlay, and a reply must
    // pass through just one of them.
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(1);
    expect(hooks.showLogin).not.toHaveBeenCalled();
  });

  // The text '8000' is included because the envelope converts the code to an integer before it is
  // compared with the logout codes.
  it.each([8000, 9000, '8000'])(
    'logout code %j removes profile and tokens, disconnects and shows the login',
    async (code) => {
      void LocalUtils.setLocalStorage(LocalKeys.token, 't-1');
      void LocalUtils.setLocalStorage(LocalKeys.imtoken, 'im-1');
      void LocalUtils.setLocalStorage(LocalKeys.userInfo, '{}');
      await LocalUtils.setCustomLocalStorage('authShow', true);
      reply({ code, msg: '登录已过期', data: { id: '1' } });
      const envelope = await new Request().post(PATH);
      expect(envelope?.code).toBe(Number(code));
      for (const key of [LocalKeys.token, LocalKeys.imtoken, LocalKeys.userInfo])
        expect(LocalUtils.hasLocal(key)).toBe(false);
      // Logout clears the session's own keys only; a custom setting such as this one has to
      // outlive it.
      expect(LocalUtils.getCustomStorage('authShow')).toBe(true);
      expect(hooks.disconnectIM).toHaveBeenCalledTimes(1);
      expect(hooks.showLogin).toHaveBeenCalledTimes(1);
      expect(hooks.showToast).toHaveBeenCalledWith('登录已过期');
    },
  );

  // The central reaction works on an untyped envelope inside the response interceptor. Decoding to
  // ProbeMember comes afterwards and fails for lack of data, so the caller sees null although the
  // logout has already happened.
  it('a typed request gets null on a logout code without data, after the logout has run', async () => {
    reply({ code: 8000, msg: 'x' });
    expect(await new Request(T.record(ProbeMember)).post(PATH)).toBeNull();
    expect(hooks.showLogin).toHaveBeenCalled();
  });
});

describe('failures give null, no toast, and hide the overlay', () => {
  // The 500 row carries a well-formed envelope on purpose: the status rejects the reply before its
  // body is read, so 'boom' is not shown. The other rows arrive with status 200 and fail while
  // being read as an object, before the success path reaches its own hiding of the overlay.
  it.each([
    ['HTTP 500', { code: 0, msg: 'boom' }, 500],
    ['a body that is not JSON', 'not json at all', 200],
    ['a JSON array', '[1,2,3]', 200],
    ['a JSON text', '"text"', 200],
  ])('%s', async (_case, body, status) => {
    reply(body, { status });
    expect(await new Request().post(PATH, {})).toBeNull();
    expect(hooks.showToast).not.toHaveBeenCalled();
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(1);
  });

  it('an unreachable backend', async () => {
    const { AppConfig } = await import('../config');
    // The getter is replaced before the Request is built, because the constructor copies the base
    // address into its client.
    vi.spyOn(AppConfig, 'apiBaseUrl', 'get').mockReturnValue('http://127.0.0.1:9');
    expect(await new Request().get(PATH)).toBeNull();
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(1);
  });
});

describe('time bounds', () => {
  afterEach(() => vi.useRealTimers());
  const BODY = JSON.stringify({ code: 0, msg: '', data: { id: '1' } });

  /** Sends one request under fake timers; `settled()` tells whether it has completed, and how. */
  function sendTimed(forcing: Omit<Forcing, 'path'>) {
    // Only these three are faked. Other scheduling, such as promise callbacks, stays real, so the
    // request can still make progress between the clock steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    testBackend.force({ path: PATH, body: BODY, ...forcing });
    let outcome: 'pending' | 'reply' | 'null' = 'pending';
    void new Request().post(PATH, {}).then((envelope) => {
      outcome = envelope ? 'reply' : 'null';
    });
    // A function rather than the value, since outcome changes after this returns.
    return () => outcome;
  }

  // The bound is the connect and send limits together, 15 s + 15 s. The second request starts its
  // own clock: still pending at 29,999 ms, and null one millisecond later.
  it('a reply may take up to 30 seconds to start; one that has not started by then fails', async () => {
    const slow = sendTimed({ delayMs: 29_000 });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(slow()).toBe('reply');

    const late = sendTimed({ delayMs: 60_000 });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(late()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(late()).toBe('null');
    // Two requests, two hides: one from the reply that came, one from the failure.
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(2);
  });

  it('a reply that keeps coming, however slowly, completes', async () => {
    // One byte every 10 s: far longer in all than any bound, but never 15 s without a byte.
    const dripping = sendTimed({ drip: { everyMs: 10_000 } });
    // BODY is 37 characters, so this moves the clock 370 seconds, far past the 30 s bound. It
    // completes because each byte starts the 15 s idle timer again.
    await vi.advanceTimersByTimeAsync(BODY.length * 10_000);
    expect(dripping()).toBe('reply');
  });

  it('a reply whose bytes stop for 15 seconds fails like a time-out', async () => {
    const stalled = sendTimed({ drip: { everyMs: 1_000, stallAfterBytes: 5 } });
    // Five bytes a second apart end about 4 to 5 s in, so the idle bound falls due at about 19 to
    // 20 s. At 18 s the request is still waiting; the next 2 s take it past the bound.
    await vi.advanceTimersByTimeAsync(4_000 + 14_000);
    expect(stalled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(stalled()).toBe('null');
    expect(hooks.showToast).not.toHaveBeenCalled();
    expect(hooks.hideProgressHUD).toHaveBeenCalledTimes(1);
  });
});

describe('typed replies', () => {
  it('decode data into the record', async () => {
    reply({ code: 0, data: { id: 42, nickName: '小美' } });
    const envelope = await new Request(T.record(ProbeMember)).post(PATH);
    expect(envelope?.data).toBeInstanceOf(ProbeMember);
    expect(envelope?.data?.id).toBe('42');
  });

  it.each([
    ['null data', { code: 0, data: null }],
    ['no data', { code: 0 }],
    ['data that does not convert', { code: 0, data: 'text' }],
  ])('give null for %s, silently', async (_case, body) => {
    // Code 0 means the central reaction has nothing to say, and the failed decoding adds no toast
    // of its own.
    reply(body);
    expect(await new Request(T.record(ProbeMember)).post(PATH)).toBeNull();
    expect(hooks.showToast).not.toHaveBeenCalled();
  });

  it('keep the digits of integers beyond 2^53', async () => {
    // Written as raw text because a number literal here would be rounded before it was ever sent.
    reply('{"code":0,"data":{"id":123456789012345678901,"nickName":"a"}}');
    expect((await new Request(T.record(ProbeMember)).post(PATH))?.data?.id).toBe('123456789012345678901');
  });

  // Decoding has to compare the payload with null. A plain truthiness test would turn both of
  // these into failed replies.
  it('a text payload of "" and a false payload are answers', async () => {
    reply({ code: 0, data: '' });
    expect((await new Request(T.string).post(PATH))?.data).toBe('');
    reply({ code: 0, data: false });
    expect((await new Request(T.bool).post(PATH))?.data).toBe(false);
  });
});

describe('what goes out', () => {
  it('carries the token read when the request was made, and no header at all without one', async () => {
    reply({ code: 0 });
    // Built before the token is stored but sent after it, which shows that the headers are fixed
    // at construction and not at sending.
    const before = new Request();
    void LocalUtils.setLocalStorage(LocalKeys.token, 'tok-123');
    const after = new Request();
    await before.post(PATH, { a: 1 });
    reply({ code: 0 });
    await after.post(PATH, { a: 1 });
    const [first, second] = testBackend.exchanges(PATH);
    expect(first?.headers).not.toHaveProperty('token');
    expect(second?.headers.token).toBe('tok-123');
    expect(second?.body).toEqual({ a: 1 });
  });

  it('sends a form as the form: its fields and its file, multipart, with no token when none is stored', async () => {
    reply({ code: 0 });
    const form = new FormData();
    form.append('type', '1');
    form.append('files', new Blob(['abcd'], { type: 'audio/mp4' }), 'recordFile.m4a');
    await new Request().post(PATH, form);
    const [sent] = testBackend.exchanges(PATH);
    // The boundary has to be in the header, or the receiver could not split the parts. That is why
    // Request leaves a form's Content-Type alone.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.headers).not.toHaveProperty('token');
    expect(sent?.body).toEqual({ type: '1' });
    expect(sent?.files).toEqual([{ field: 'files', name: 'recordFile.m4a', type: 'audio/mp4', size: 4 }]);
  });

  it('sends JSON bodies as JSON, with key order and nulls kept', async () => {
    reply({ code: 0 });
    await new Request().post(PATH, { mobile: '13800138000', code: null, page: 0 });
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(testBackend.lastBody(PATH))).toBe('{"mobile":"13800138000","code":null,"page":0}');
    expect(testBackend.exchanges(PATH)[0]?.headers['content-type']).toMatch(/^application\/json\b/);
  });

  it('no value ever reaches a diagnostic', async () => {
    const lines: string[] = [];
    // Capturing starts before the first request, so the request, response and error diagnostics
    // all end up in lines.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    void LocalUtils.setLocalStorage(LocalKeys.token, 'SECRET-TOKEN-9f8e');
    reply({ code: 10001, msg: '验证码错误', data: { imToken: 'SECRET-IM-77', mobile: '13912345678' } });
    await new Request(T.dynamic).post(PATH, {
      mobile: '13912345678',
      code: '864213',
      idCard: '110101199003077777',
    });
    // The second call takes the failure path, whose diagnostic is printed by a different
    // interceptor from the one for replies.
    reply('garbage', { status: 500 });
    await new Request().post(PATH, { bankNo: '6222020202020202' });
    const all = lines.join('\n');
    expect(all).toContain('=========== 请求数据 ===========');
    expect(all).toContain('=========== 响应数据 ===========');
    expect(all).toContain('=========== 错误响应数据 ===========');
    // The names of the body's fields are expected in the output; only their values must be absent.
    expect(all).toContain('params = [mobile, code, idCard]');
    for (const secret of [
      'SECRET-TOKEN-9f8e',
      'SECRET-IM-77',
      '13912345678',
      '864213',
      '110101199003077777',
      '6222020202020202',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe('ServiceTypeValue.handleResult', () => {
  it.each([
    [null, ServiceType.failure],
    [{ code: 0 }, ServiceType.successed],
    [{ code: 10030 }, ServiceType.failure],
  ])('%j → %s', async (body, expected) => {
    // A null row stands for a call without an envelope, produced here by a 500 that makes post
    // return null.
    if (body) reply(body);
    else reply('x', { status: 500 });
    expect(ServiceTypeValue.handleResult(await new Request().post(PATH))).toBe(expected);
  });
});
