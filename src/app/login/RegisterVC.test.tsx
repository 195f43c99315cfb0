/*
 * Drives the sign-in screen through its DOM against a test backend, on a fake clock. Before each
 * case the screen is rendered above a plain "login" page and spies are put on the two service
 * calls. A case scripts the reply for an endpoint, works the fields and buttons with plain events,
 * waits for the spied call to be answered, and then reads the screen, the navigation stack or the
 * requests the backend recorded. Time moves only when a case advances it, so countdown labels can
 * be checked second by second.
 */
import { LocalKeys } from '@core/enums';
import { Nav, navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { UserService } from '@core/request/services/UserService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { renderScreen } from '@testing/renderScreen';
import { answer, answerWith, fail } from '@testing/serviceReplies';
import { advance, answered, fakeClock, until } from '@testing/time';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { canSubmit, RegisterVC } from './RegisterVC';

const phoneField = () => screen.getByPlaceholderText('请输入您的手机号') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
const submit = () => screen.getByRole('button', { name: '注册/登录' });
// Fake timers stall user-event's own pauses, so the fields are driven by plain events.
const type = (field: HTMLInputElement, text: string) =>
  fireEvent.change(field, { target: { value: field.value + text } });
/**
 * `type` appends to what the field already holds, so new text needs this first.
 */
const clear = (field: HTMLInputElement) => fireEvent.change(field, { target: { value: '' } });
const tap = (element: HTMLElement) => fireEvent.click(element);
/**
 * The label changes between idle and counting, so the pattern accepts both; an exact name would
 * lose the button once the countdown starts.
 */
const codeLink = () => screen.getByRole('button', { name: /获取验证码|s后重新获取/ });

let codes: MockInstance<typeof UserService.loginSMSCode>;
let logins: MockInstance<typeof UserService.login>;

fakeClock();
beforeEach(() => {
  // No replacement is given, so both spies call through: the real service runs and its request
  // reaches the test backend, while the spy keeps the calls for `answered` and the call counts.
  codes = vi.spyOn(UserService, 'loginSMSCode');
  logins = vi.spyOn(UserService, 'login');
  // The page underneath makes the stack two deep. Going back uncovers "login", a push gives three
  // entries, and a sign-in that leads nowhere stays at two.
  renderScreen(<RegisterVC />, { below: <div>login</div> });
});
afterEach(() => {
  // Puts the real methods back, so the next case starts with fresh spies and call counts from
  // zero.
  vi.restoreAllMocks();
});

describe('the submit rule', () => {
  // Only lengths decide: 10 phone digits fail even with a good code, and with 11 digits a code of
  // 3 fails while 4 passes. The rule has no upper bound; the fields cut the text themselves.
  it.each([
    ['', '', false],
    ['1380013800', '123456', false],
    ['13800138000', '123', false],
    ['13800138000', '1234', true],
    ['13800138000', '12345678901', true],
  ])('phone %j and code %j: enabled %s', (phone, code, enabled) => {
    expect(canSubmit(phone, code)).toBe(enabled);
  });

  it('follows both fields as they are typed, and the phone takes no 12th character', async () => {
    type(phoneField(), '1380013800');
    type(codeField(), '123456');
    expect(submit()).toBeDisabled();
    // Ten characters plus two make twelve. A change event sets the value past `maxLength`, so it
    // is the handler's own cut that drops the trailing 9.
    type(phoneField(), '09');
    expect(phoneField().value).toBe('13800138000');
    expect(submit()).toBeEnabled();
    clear(codeField());
    type(codeField(), '123456789012');
    expect(codeField().value).toBe('12345678901');
    // The code still holds 11 characters here, so the button goes off because of the phone alone.
    tap(screen.getByRole('button', { name: '清空手机号' }));
    expect(phoneField().value).toBe('');
    expect(submit()).toBeDisabled();
  });
});

describe('the code link', () => {
  it('with an empty phone only toasts', async () => {
    tap(codeLink());
    expect(screen.getByRole('status')).toHaveTextContent('请输入手机号');
    expect(testBackend.exchanges(Endpoints.loginSMSCode)).toHaveLength(0);
    // Long enough for a countdown to show itself: had one started, the link would read 58s by now.
    await advance(2000);
    expect(codeLink()).toHaveTextContent('获取验证码');
  });

  it('asks for a code, then counts 60 seconds during which it sends nothing', async () => {
    answer(Endpoints.loginSMSCode, null);
    type(phoneField(), '13800138000');
    tap(codeLink());
    await answered(codes);
    expect(testBackend.exchanges(Endpoints.loginSMSCode).map((e) => e.body)).toEqual([
      { mobile: '13800138000' },
    ]);
    // The first label is written by the first tick, one second after the reply, so the idle text
    // is still there.
    expect(codeLink()).toHaveTextContent('获取验证码');
    await advance(1000);
    expect(codeLink()).toHaveTextContent('59s后重新获取');
    // Falls inside the countdown and must be dropped; the request count below stays at 1.
    tap(codeLink());
    // With the second already spent this makes 58 ticks, and 60 - 58 leaves 2.
    await advance(57_000);
    expect(codeLink()).toHaveTextContent('2s后重新获取');
    await advance(1000);
    expect(codeLink()).toHaveTextContent('1s后重新获取');
    expect(testBackend.exchanges(Endpoints.loginSMSCode)).toHaveLength(1);
    // The 60th tick brings the count to 0, which restores the idle text instead of showing "0s".
    await advance(1000);
    expect(codeLink()).toHaveTextContent('获取验证码');

    tap(codeLink());
    // Holds without waiting, because the handler reaches the service call before its first pause.
    expect(codes).toHaveBeenCalledTimes(2);
    await answered(codes);
    await advance(1000);
    expect(testBackend.exchanges(Endpoints.loginSMSCode)).toHaveLength(2);
    expect(codeLink()).toHaveTextContent('59s后重新获取');
  });

  it('counts down also when the backend refuses, showing its message', async () => {
    answer(Endpoints.loginSMSCode, null, 1, '发送太频繁');
    type(phoneField(), '13800138000');
    tap(codeLink());
    // The refused call has to resolve, not reject: a rejection would leave the handler before the
    // countdown starts.
    await answered(codes);
    await advance(1000);
    expect(screen.getByRole('status')).toHaveTextContent('发送太频繁');
    expect(codeLink()).toHaveTextContent('59s后重新获取');
  });

  it('a double tap while the request is on its way sends once and counts once', async () => {
    answerWith(Endpoints.loginSMSCode, null, { delayMs: 300 });
    type(phoneField(), '13800138000');
    tap(codeLink());
    // No timer runs yet at this point, so only the in-flight flag can stop the second tap.
    tap(codeLink());
    // The reply is held until the clock moves past its delay.
    await until(() => expect(testBackend.exchanges(Endpoints.loginSMSCode)).toHaveLength(1));
    await advance(300);
    await answered(codes);
    await advance(3000);
    expect(testBackend.exchanges(Endpoints.loginSMSCode)).toHaveLength(1);
    expect(codeLink()).toHaveTextContent('57s后重新获取');
  });

  it('leaving the screen stops its timers', async () => {
    answer(Endpoints.loginSMSCode, null);
    type(phoneField(), '13800138000');
    tap(codeLink());
    await answered(codes);
    await advance(1000);
    // Compared as a difference, so timers belonging to anything else on the page do not matter.
    const running = vi.getTimerCount();
    act(() => {
      Nav.back();
    });
    await advance(0);
    // The one-second countdown and the two-second counter are gone.
    expect(vi.getTimerCount()).toBe(running - 2);
    expect(screen.getByText('login')).toBeVisible();
  });
});

describe('signing in', () => {
  // The reply is scripted before the tap that sends the request. Both texts satisfy the submit
  // rule; otherwise the button would be disabled and there would be no call to wait for.
  async function signIn(reply: () => void) {
    reply();
    type(phoneField(), '13800138000');
    type(codeField(), '123456');
    tap(submit());
    await answered(logins);
  }
  // The seeded demo member's token, so the shell that follows is answered too.
  const member = { id: '7', token: DEMO_TOKEN, imToken: 'im-7' };

  it('a new member goes on to the first profile with the typed number', async () => {
    await signIn(() => answer(Endpoints.registerOrLogin, { type: '0', user: member }));
    expect(testBackend.lastBody(Endpoints.registerOrLogin)).toEqual({
      mobile: '13800138000',
      code: '123456',
    });
    expect(LocalUtils.getText(LocalKeys.token)).toBe(DEMO_TOKEN);
    const top = navStack.top;
    expect(navStack.snapshot).toHaveLength(3);
    // Read from the stack entry, so the check does not depend on the lazily loaded profile screen
    // having rendered.
    expect(top?.element.props).toEqual({ mobile: '13800138000' });
  });

  it('a known member gets the tab shell as the only screen', async () => {
    await signIn(() => answer(Endpoints.registerOrLogin, { type: '1', user: member }));
    expect(navStack.snapshot.filter((e) => e.kind === 'page')).toHaveLength(1);
    expect(document.querySelector('[data-screen="TabBarVC"]')).toBeInTheDocument();
  });

  it('while youth mode is on, a known member gets the youth lock as the only screen', async () => {
    // Set before signing in, because `signedInScreen` reads this key when the reply is handled.
    void LocalUtils.setLocalStorage(LocalKeys.child, '1');
    await signIn(() => answer(Endpoints.registerOrLogin, { type: '1', user: member }));
    expect(navStack.snapshot.filter((e) => e.kind === 'page')).toHaveLength(1);
    // The youth lock is a lazy screen: its stack entry exists at once, its markup only after the
    // module has loaded.
    await until(() =>
      expect(document.querySelector('[data-screen="ChildOptionVC"]')).toHaveAttribute(
        'data-status',
        'opened',
      ),
    );
    expect(document.querySelector('[data-screen="TabBarVC"]')).toBeNull();
  });

  // None of the three replies yields a type of '0' or '1', so no navigation runs and the typed
  // text stays. A null toast means the case makes no claim about one.
  it.each([
    ['a wrong code', () => answer(Endpoints.registerOrLogin, null, 1, '验证码错误'), '验证码错误'],
    ['a reply without a type', () => answer(Endpoints.registerOrLogin, { user: member }), null],
    ['a failed request', () => fail(Endpoints.registerOrLogin), null],
  ])('%s keeps the screen with its fields', async (_case, reply, toast) => {
    await signIn(reply);
    expect(navStack.snapshot).toHaveLength(2);
    expect(phoneField().value).toBe('13800138000');
    expect(codeField().value).toBe('123456');
    if (toast) expect(screen.getByRole('status')).toHaveTextContent(toast);
  });
});
