import { randomUUID } from 'node:crypto';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import type { Exchange, Forcing } from '../devbackend/Backend';
import type { CloudContent } from '../devbackend/cloud/protocol';

export type { Exchange };

/** A message the cloud's control surface posts as `from` (a member id, or "system"). */
export interface Delivery {
  from: string;
  to: string;
  content: CloudContent;
  extra?: string;
  expansion?: Record<string, string>;
}

/** The test's own IM cloud in the local backend's dev world. */
export interface CloudControl {
  /** Closes the member's connections as a lost network would. */
  drop(memberId: string): Promise<void>;
  kick(memberId: string): Promise<void>;
  hold(memberId: string): Promise<void>;
  release(memberId: string): Promise<void>;
  delay(memberId: string, ms: number): Promise<void>;
  /** Answers the message's unique id. */
  deliver(delivery: Delivery): Promise<string>;
  /** How many devices of the member are connected. */
  devices(memberId: string): Promise<number>;
}

/** The test's own world in the local backend, reached through its control API. */
export interface BackendControl {
  force(forcing: Forcing): Promise<void>;
  exchanges(path?: string): Promise<Exchange[]>;
  lastBody(path: string): Promise<unknown>;
  setClock(now: string | number): Promise<void>;
  /** A seeded member with the tokens a signed-in app keeps. */
  member(id: string): Promise<SeededMember>;
  cloud: CloudControl;
}

export interface SeededMember {
  id: string;
  token: string;
  imToken: string;
  nickName: string | null;
  avatar: string | null;
  /** Diamonds a minute that others pay to call this member. */
  voicePrice: number | null;
  videoPrice: number | null;
}

/** Another member in the same dev world, in a browser context of their own, signed in. */
export interface SecondMember extends SeededMember {
  context: BrowserContext;
  page: Page;
}

/** The seeded demo member every test signs in as unless it says otherwise, and the demo host. */
export const DEMO_MEMBER_ID = '10001';
export const DEMO_HOST_ID = '10002';
const SESSION_COOKIE = 'qb_backend_session';

/** Seeds the app's key-value store the way the web store keeps it, before the app starts. */
export async function seedStorage(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('qb-seeded')) return;
    sessionStorage.setItem('qb-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`quelba.${key}`, typeof value === 'boolean' ? `b:${value}` : `s:${value}`);
    }
  }, values);
}

/** Stores what a member's sign-in would have stored: past the first-run notice, with both tokens. */
export async function signInAs(page: Page, member: SeededMember): Promise<void> {
  await seedStorage(page, { authShow: true, token: member.token, imtoken: member.imToken });
}

export const test = base.extend<{
  session: string;
  backend: BackendControl;
  secondMember: SecondMember;
}>({
  // One dev world per test: every context of the test carries its cookie.
  session: async ({ context, baseURL }, use) => {
    const session = randomUUID();
    const url = new URL(baseURL ?? 'http://127.0.0.1');
    await context.addCookies([{ name: SESSION_COOKIE, value: session, domain: url.hostname, path: '/' }]);
    await use(session);
  },
  backend: async ({ session, baseURL }, use) => {
    const headers = { cookie: `${SESSION_COOKIE}=${session}`, 'content-type': 'application/json' };
    const call = async (path: string, body?: unknown) => {
      const res = await fetch(`${baseURL}/__backend/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    };
    const member = async (id: string): Promise<SeededMember> => {
      const token = `demo-token-${id}`;
      const res = await fetch(`${baseURL}/api/user/getMyDetails`, {
        method: 'POST',
        headers: { ...headers, token },
        body: '{}',
      });
      const user = ((await res.json()) as { data?: { user?: Record<string, string | number | null> } }).data
        ?.user;
      const price = (value: unknown) => (typeof value === 'number' ? value : null);
      if (!user?.imToken) throw new Error(`no seeded member ${id}`);
      return {
        id,
        token,
        imToken: String(user.imToken),
        nickName: typeof user.nickName === 'string' ? user.nickName : null,
        avatar: typeof user.avatar === 'string' ? user.avatar : null,
        voicePrice: price(user.voicePrice),
        videoPrice: price(user.videoPrice),
      };
    };
    await use({
      force: async (forcing) => void (await call('force', forcing)),
      exchanges: async (path) =>
        (await call(path ? `log?path=${encodeURIComponent(path)}` : 'log')) as Exchange[],
      lastBody: async (path) =>
        ((await call(`log?path=${encodeURIComponent(path)}`)) as Exchange[]).at(-1)?.body,
      setClock: async (now) => void (await call('clock', { now })),
      member,
      cloud: {
        drop: async (memberId) => void (await call('cloud/drop', { memberId })),
        kick: async (memberId) => void (await call('cloud/kick', { memberId })),
        hold: async (memberId) => void (await call('cloud/hold', { memberId })),
        release: async (memberId) => void (await call('cloud/release', { memberId })),
        delay: async (memberId, ms) => void (await call('cloud/delay', { memberId, ms })),
        deliver: async (delivery) => ((await call('cloud/deliver', delivery)) as { uid: string }).uid,
        devices: async (memberId) =>
          ((await call(`cloud/devices?memberId=${encodeURIComponent(memberId)}`)) as { devices: number })
            .devices,
      },
    });
  },
  page: async ({ page, backend }, use) => {
    void backend;
    await use(page);
  },
  // The demo host by default, on a phone like the first member's.
  secondMember: async (
    { browser, backend, session, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale },
    use,
  ) => {
    const member = await backend.member(DEMO_HOST_ID);
    const context = await browser.newContext({
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
    });
    const url = new URL(baseURL ?? 'http://127.0.0.1');
    await context.addCookies([{ name: SESSION_COOKIE, value: session, domain: url.hostname, path: '/' }]);
    const page = await context.newPage();
    await signInAs(page, member);
    await use({ ...member, context, page });
    await context.close();
  },
});

/** No start-up dialog over the tabs: no sign-in reward, no first-charge offer, for every page of the test. */
export async function quietStart(backend: BackendControl): Promise<void> {
  const none = JSON.stringify({ code: 0, msg: '', data: null });
  await backend.force({ path: '/api/other/everyDaySing', body: none, times: 2 });
  await backend.force({
    path: '/api/other/firstChargeDay',
    body: JSON.stringify({ code: 0, msg: '', data: false }),
    times: 2,
  });
}

/** Sends a text through the signed-in app's own IM manager, as the chat room does. */
export function sendTextThroughApp(page: Page, targetId: string, text: string): Promise<void> {
  return page.evaluate(
    ([path, id, body]) =>
      import(/* @vite-ignore */ path).then((m) =>
        m.RongCloudManager._getInstance().sendTextMessage(id, body),
      ),
    ['/src/messaging/RongCloudManager.ts', targetId, text] as const,
  );
}

export { expect };

/** Opens the chat room with that member over whatever the signed-in app shows. */
export async function openChatRoom(page: Page, peerId: string): Promise<void> {
  await page.evaluate(([p, id]) => import(/* @vite-ignore */ p).then((m) => m.openChatRoom(id)), [
    '/e2e/drive.tsx',
    peerId,
  ] as const);
  await expect(page.locator('[data-screen="ChatMessageVC"]')).toBeVisible();
}

/** The open chat room's message rows. */
export const roomRows = (page: Page) => page.locator('[data-screen="ChatMessageVC"] [data-bubble]');

/** The open chat room's text field. */
export const roomField = (page: Page) => page.getByPlaceholder('聊点什么...');

/** Types a text into the open chat room and taps "发送". */
export async function sendInRoom(page: Page, text: string): Promise<void> {
  await roomField(page).fill(text);
  await page.getByText('发送', { exact: true }).click();
}

/**
 * The demo member signed in on `page` and the second member on theirs, both connected to the cloud,
 * with no start-up dialog; with `rooms`, each has the chat room with the other open.
 */
export async function startTwoMembers(
  page: Page,
  backend: BackendControl,
  second: SecondMember,
  { rooms = false }: { rooms?: boolean } = {},
): Promise<SeededMember> {
  await quietStart(backend);
  const first = await backend.member(DEMO_MEMBER_ID);
  await signInAs(page, first);
  await Promise.all([page.goto('/'), second.page.goto('/')]);
  await expect.poll(() => backend.cloud.devices(first.id)).toBe(1);
  await expect.poll(() => backend.cloud.devices(second.id)).toBe(1);
  if (rooms) {
    await openChatRoom(page, second.id);
    await openChatRoom(second.page, first.id);
    await expect(page.getByRole('heading', { name: second.nickName ?? '' })).toBeVisible();
    await expect(second.page.getByRole('heading', { name: first.nickName ?? '' })).toBeVisible();
  }
  return first;
}

export const SMS_CODE = '123456';

/** A number no member of the local backend has yet. */
export const freshNumber = () => `139${String(Date.now() % 1e8).padStart(8, '0')}`;

/** From the login screen to the sign-in form. */
export async function openSignIn(page: Page) {
  await page.getByLabel('同意协议').click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  await expect(page.locator('[data-screen="RegisterVC"]')).toBeVisible();
}

/** Fills the number, asks for the code and signs in. */
export async function signIn(page: Page, backend: BackendControl, mobile: string) {
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: '59s后重新获取' })).toBeVisible();
  expect(await backend.lastBody('/api/other/sendSms')).toEqual({ mobile });
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '注册/登录' }).click();
}

/** A registered member, made through the backend's own API; returns the mobile and the token. */
export async function knownMember(
  page: Page,
  backend: BackendControl,
): Promise<{ mobile: string; token: string }> {
  const mobile = freshNumber();
  const api = page.request;
  await api.post('/api/other/sendSms', { data: { mobile } });
  const login = await (
    await api.post('/api/user/registerOrLogin', { data: { mobile, code: SMS_CODE } })
  ).json();
  const token: string = login.data.user.token;
  const done = await api.post('/api/user/register_next', {
    headers: { token },
    data: {
      nickname: '老朋友',
      gender: 0,
      avatar: '/uploads/old-friend.jpg',
      mobile,
      channel: 'yingyongbao',
    },
  });
  expect((await done.json()).code).toBe(0);
  // A new code for the same number may be asked for a minute later.
  await backend.setClock(Date.now() + 2 * 60_000);
  return { mobile, token };
}

/** Calls one of the browser harness's openers (e2e/drive.tsx) in the running app. */
export function driveApp(page: Page, name: string, ...args: string[]): Promise<unknown> {
  return page.evaluate(([p, fn, rest]) => import(/* @vite-ignore */ p).then((m) => m[fn](...rest)), [
    '/e2e/drive.tsx',
    name,
    args,
  ] as const);
}

/** A member signed in alone, with no start-up dialog, on the Mine tab; the page's clock is the test's. */
export async function startOnMine(
  page: Page,
  backend: BackendControl,
  id = DEMO_MEMBER_ID,
): Promise<SeededMember> {
  await page.clock.install();
  await quietStart(backend);
  const member = await backend.member(id);
  await signInAs(page, member);
  await page.goto('/');
  await page.getByRole('tab', { name: /我的/ }).click();
  return member;
}

/**
 * The web view runs same-origin pages with an opaque origin, so the cashier's form posts carry no
 * cookie; they are sent on from the test's context, whose session cookie reaches this test's world.
 */
export async function forwardPayPages(page: Page): Promise<void> {
  await page.route('**/pay/**', async (route) => route.fulfill({ response: await route.fetch() }));
}
