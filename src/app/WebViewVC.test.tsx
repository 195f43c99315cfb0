/*
 * Exercises the web page screen in two layers. The pure address functions are called directly with
 * tables of inputs, and the mounted screen is then judged by its iframe, its heading, its backend
 * requests and the addresses it hands to the system. A fake launcher collects those handed-over
 * addresses in `launched`, which lets a test tell a page loaded in place from a link that left the
 * app. The hand-over happens in a zero-delay timeout, so tests about it run on fake timers and
 * must advance them before drawing a conclusion.
 */
import { LocalKeys, WebViewType } from '@core/enums';
import { navStack } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { SystemService } from '@core/request/services/SystemService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { testBackend } from '@devbackend/testing';
import { setUrlLauncher } from '@platform/launcher';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { advance, answered, fakeClock } from '@testing/time';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseWebViewAddress, isPaymentAddress, WebViewVC, withToken } from './WebViewVC';

/**
 * The start expected for the fixed pages' addresses; the rows below append each kind's route to
 * it.
 */
const HELP = 'http://help.test';
let launched: string[];

beforeEach(() => {
  launched = [];
  setUrlLauncher({
    // Being async matters: the screen chains `.catch` onto the result, so the fake has to return a
    // promise.
    openExternal: async (url) => {
      launched.push(url);
    },
  });
});
// Takes the fake launcher out again and undoes spies such as the one on
// `SystemService.serviceUrl`.
afterEach(() => {
  setUrlLauncher(null);
  vi.restoreAllMocks();
});

const open = (type: WebViewType, url?: string | null) => renderScreen(<WebViewVC type={type} url={url} />);

/**
 * Looks the element up anew on each call, so null means that no web view is mounted at that
 * moment.
 */
const frame = () => document.querySelector('iframe');

describe('the address rule', () => {
  // Two things vary here: where the address comes from and whether the token is joined. `share`
  // ignores the address it is given, `custom` keeps it and gains the token, while `recharge` and
  // `auth` pass theirs through without one.
  it.each([
    [WebViewType.help, null, 'abc', `${HELP}/#/pages/help/help?token=abc`],
    [WebViewType.share, 'https://ignored.example', 'abc', `${HELP}/#/pages/share/share?token=abc`],
    [WebViewType.protocol, null, 'null', `${HELP}/#/pages/agreement/agreement?token=null`],
    [WebViewType.privacy, null, 'null', `${HELP}/#/pages/policy/policy?token=null`],
    [WebViewType.vip, null, 't', `${HELP}/#/pages/vipinfo/vipinfo?token=t`],
    [
      WebViewType.custom,
      'https://banner.example/a?x=1',
      't+/=',
      'https://banner.example/a?x=1&token=t%2B%2F%3D',
    ],
    [WebViewType.custom, 'https://banner.example/a?x=1#top', 't', 'https://banner.example/a?x=1&token=t#top'],
    [WebViewType.recharge, 'https://pay.example/order?id=9', 't', 'https://pay.example/order?id=9'],
    [WebViewType.auth, 'https://cert.example/start', 't', 'https://cert.example/start'],
  ])('%s with %s and token %s loads %s', (type, url, token, loaded) => {
    // A missing controller gives undefined here, so a row also fails if its address was turned
    // down.
    expect(chooseWebViewAddress(type, url, token).controller?.url).toBe(loaded);
  });

  it.each([
    [WebViewType.custom, null],
    [WebViewType.custom, ''],
    [WebViewType.auth, null],
    [WebViewType.recharge, undefined],
  ])('%s without an address shows an empty page', (type, url) => {
    // Null, undefined and an empty text all count as no address. The rule then falls back to the
    // kind's fixed address, which must itself be empty for these kinds to end up without a
    // controller.
    expect(chooseWebViewAddress(type, url, 't')).toEqual({ address: '', controller: null });
  });

  it.each([
    [WebViewType.custom, 'javascript:alert(1)'],
    [WebViewType.custom, 'data:text/html,<script>alert(1)</script>'],
    [WebViewType.recharge, 'javascript:alert(1)'],
    [WebViewType.auth, ' data:text/html,x'],
    [WebViewType.recharge, 'file:///etc/passwd'],
  ])('%s never loads %s', (type, url) => {
    // This has to mount the screen: for `recharge` and `auth` the address rule still returns a
    // controller, and only the later check in `show` drops an address that is not a web one.
    open(type, url);
    expect(frame()).toBeNull();
  });
});

describe('joining the token to an address', () => {
  // The separator depends on the part that receives the token: "?" when it has no query, "&" after
  // an existing one, and nothing when it already ends in either sign. A fragment counts as a route
  // only if it starts with "#/", so "#frag?x" stays behind the token and its question mark is
  // ignored.
  it.each([
    ['https://h.example/page', 'abc', 'https://h.example/page?token=abc'],
    ['https://h.example/page?a=1', 'abc', 'https://h.example/page?a=1&token=abc'],
    ['https://h.example/page?', 'abc', 'https://h.example/page?token=abc'],
    ['https://h.example/page?a=1&', 'abc', 'https://h.example/page?a=1&token=abc'],
    ['https://h.example/page?a=1#frag', 'abc', 'https://h.example/page?a=1&token=abc#frag'],
    ['https://h.example/page#frag?x', 'abc', 'https://h.example/page?token=abc#frag?x'],
    ['https://h.example/page#', 'abc', 'https://h.example/page?token=abc#'],
    // The operator's hash-routed pages read the token from the route's query.
    ['https://h.example/#/pages/help/help', 'abc', 'https://h.example/#/pages/help/help?token=abc'],
    ['https://h.example/#/activity?id=3', 'abc', 'https://h.example/#/activity?id=3&token=abc'],
    ['https://h.example/?from=app#/activity', 'abc', 'https://h.example/?from=app#/activity?token=abc'],
    ['https://h.example/page', 'a b&c=d#e?f', 'https://h.example/page?token=a%20b%26c%3Dd%23e%3Ff'],
    ['https://h.example/page', 'null', 'https://h.example/page?token=null'],
    ['https://h.example/page', '', 'https://h.example/page?token='],
  ])('%s with %j is %s', (address, token, joined) => {
    expect(withToken(address, token)).toBe(joined);
  });

  it('the page reads back exactly the stored token under "token"', () => {
    // These characters carry meaning inside a query: unencoded, "+" would be read back as a space,
    // "&" would end the value and "#" would start the fragment.
    const token = 'a+b/c=d&e#f?g h';
    const plain = new URL(withToken('https://h.example/page?a=1#frag', token));
    expect(plain.searchParams.get('token')).toBe(token);
    expect(plain.hash).toBe('#frag');
    const routed = new URL(withToken('https://h.example/#/pages/help/help', token));
    // For a routed page the token sits inside the hash, where `searchParams` of the whole address
    // does not see it. Splitting at "?" leaves it whole, because the token's own question mark was
    // encoded as %3F.
    expect(new URLSearchParams(routed.hash.split('?')[1]).get('token')).toBe(token);
  });
});

describe('payment-app addresses', () => {
  // Parsing lowercases the scheme, so the capitalised row matches. A bare word and an empty text
  // cannot be parsed as absolute addresses, and the resulting exception counts as no.
  it.each([
    ['alipays://platformapi/startapp?appId=20000067', true],
    ['ALIPAYS://platformapi/startapp', true],
    ['alipays:platformapi/startapp', true],
    ['http://host/?next=alipays://x', false],
    ['https://pay.example/alipays://', false],
    ['https://pay.example/#alipays://x', false],
    ['alipay://platformapi/startapp', false],
    ['intent://pay/#Intent;scheme=alipays;end', false],
    ['alipays', false],
    ['', false],
  ])('%j is one: %s', (address, payment) => {
    expect(isPaymentAddress(address)).toBe(payment);
  });

  it('a payment page whose address only mentions the payment app loads in the page and launches nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      open(WebViewType.recharge, 'http://pay.example/?next=alipays://x');
      // Runs any zero-delay launch that is pending, so the empty list below means "not launched"
      // and not merely "not yet".
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(launched).toEqual([]);
      expect(frame()?.getAttribute('src')).toBe('http://pay.example/?next=alipays://x');
    } finally {
      // In `finally` so that a failed expectation cannot leave later tests waiting on timers that
      // no longer run by themselves.
      vi.useRealTimers();
    }
  });
});

describe('WebViewVC', () => {
  it('loads the help page with the stored token under its title', () => {
    // The token has to be stored before the screen opens, since the screen reads it once, at its
    // start.
    void LocalUtils.setLocalStorage(LocalKeys.token, 'tok-1');
    open(WebViewType.help);
    expect(screen.getByRole('heading', { name: '帮助' })).toBeInTheDocument();
    expect(frame()?.getAttribute('src')).toBe(`${HELP}/#/pages/help/help?token=tok-1`);
  });

  it('before sign-in the address ends in ?token=null', () => {
    open(WebViewType.privacy);
    // Holds only while no token is left in storage from an earlier test.
    expect(frame()?.getAttribute('src')?.endsWith('?token=null')).toBe(true);
  });

  it('pages get scripts but no way into the app', () => {
    open(WebViewType.help);
    // A frame without the attribute yields an empty list, so the check for scripts fails then too.
    const sandbox = frame()?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    // The help site is another origin: it keeps its own, which the browser walls off from the app.
    expect(sandbox).toContain('allow-same-origin');
  });

  it("a page of the app's own origin runs with an opaque origin", () => {
    open(WebViewType.recharge, `${window.location.origin}/pay/order/1`);
    const sandbox = frame()?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    // Without this permission the browser gives the framed page an origin of its own, which keeps
    // it from the app's document and storage although both share one address origin.
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('the customer-service page asks the backend for its address', async () => {
    void LocalUtils.setLocalStorage(LocalKeys.token, 'tok-2');
    // Prepared before opening, because the request leaves as soon as the screen starts.
    answer(Endpoints.serviceUrl, `${HELP}/#/pages/service/service`);
    open(WebViewType.service);
    expect(screen.getByRole('heading', { name: '在线客服' })).toBeInTheDocument();
    await waitFor(() =>
      expect(frame()?.getAttribute('src')).toBe(`${HELP}/#/pages/service/service?token=tok-2`),
    );
    expect(testBackend.exchanges(Endpoints.serviceUrl)).toHaveLength(1);
  });

  it('stays empty under "在线客服" when the address cannot be fetched', async () => {
    fail(Endpoints.serviceUrl);
    const asked = vi.spyOn(SystemService, 'serviceUrl');
    open(WebViewType.service);
    // Waits until the service call has settled; checking the frame earlier would pass even if the
    // page were about to appear.
    expect(await answered(asked)).toBe('');
    expect(testBackend.exchanges(Endpoints.serviceUrl)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '在线客服' })).toBeInTheDocument();
    expect(frame()).toBeNull();
  });

  describe('payment-app addresses', () => {
    fakeClock();

    it('a payment link that is itself a payment-app address goes to the system on the next turn', async () => {
      open(WebViewType.recharge, 'alipays://platformapi/startapp?appId=20000067&url=x');
      // The launch is still waiting in its timeout here; `advance(0)` lets it run.
      expect(launched).toEqual([]);
      await advance(0);
      expect(launched).toEqual(['alipays://platformapi/startapp?appId=20000067&url=x']);
      expect(frame()).toBeNull();
    });

    it('a payment-app address on a non-payment page is neither loaded nor launched', async () => {
      open(WebViewType.custom, 'alipays://platformapi/startapp');
      // Waits a full second instead of zero, so that a delayed launch would be noticed as well.
      await advance(1000);
      expect(launched).toEqual([]);
      expect(frame()).toBeNull();
    });
  });

  it('the back arrow closes the screen', async () => {
    open(WebViewType.help);
    // One entry is the screen beneath, the other is this page; closing must remove only the
    // latter.
    expect(navStack.snapshot).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navStack.snapshot).toHaveLength(1);
  });
});
