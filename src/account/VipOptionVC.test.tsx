/*
 * Renders the privileges page against the test backend and checks what it draws, what it sends and
 * what it keeps after a refusal. Every test stores a member locally before rendering, because the
 * page takes its starting state from there. The backend holds its own record of the same member,
 * so a test that needs the two to agree has to set both. The clock is faked for the whole module,
 * and tests move on by `advance` and `until` instead of real waiting.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import type { Member } from '@devbackend/operator/members/slice';
import { DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { VipOptionVC } from './VipOptionVC';

fakeClock();

const demo = () => testBackend.world.members.get(DEMO_MEMBER) as Member;
const stealthSwitch = () => screen.getByRole('switch', { name: '隐身访问' });
const address = () => screen.getByTestId('vip-option-address');
const uid = () => screen.getByTestId('vip-option-uid');
const bodies = (path: string) => testBackend.exchanges(path).map((e) => e.body);

/** Stores the member as the page reads it at start; the backend's member is black-gold. */
function store(user: Record<string, unknown>) {
  // The profile is kept as a JSON string with the member under `user`. JSON.stringify drops keys
  // whose value is undefined, so `store({ stealth: undefined })` writes a member with no stealth
  // key at all, which the 'absent' case depends on.
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: DEMO_MEMBER, ...user } }));
}

/**
 * Opens the picker, taps a row in each column for which a text is given, and confirms. Column 0
 * holds the provinces and column 1 the cities. Leaving both out confirms the picker just as it
 * opened.
 */
async function pickAndConfirm(province?: string, city?: string) {
  fireEvent.click(screen.getByRole('button', { name: '修改定位' }));
  await advance(0);
  for (const [column, text] of [
    [0, province],
    [1, city],
  ] as const) {
    if (text === undefined) continue;
    // The columns are looked up again in each round, after the previous tap has been given a turn,
    // so the city is searched among the rows drawn for the province just chosen.
    const host = document.querySelectorAll('.adm-picker-view-column')[column];
    const row = [...(host?.querySelectorAll('.adm-picker-view-column-item') ?? [])].find(
      (r) => r.textContent === text,
    );
    // Stopping here names the row that was not found; otherwise the picker would confirm some
    // other place and the test would fail later on a confusing address.
    if (!row) throw new Error(`no row ${text}`);
    fireEvent.click(row);
    await advance(0);
  }
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await advance(0);
}

beforeEach(() => {
  // Puts the end of the membership 86,400,000 ms, one day, after the backend's present time. It is
  // set again before each test because the refusal test below sets it to null.
  demo().svipUntil = testBackend.clock.now().getTime() + 86_400_000;
});

describe('VipOptionVC', () => {
  it('shows the stored stealth, city and pretty number', () => {
    store({ stealth: 1, address: '广东省,深圳市', uid: 8888 });
    renderScreen(<VipOptionVC />);
    expect(screen.getByRole('heading', { name: '会员特权设置' })).toBeInTheDocument();
    expect(stealthSwitch()).toHaveAttribute('aria-checked', 'true');
    // The pattern is anchored at both ends because a plain string would match any part of the text
    // and let extra characters through.
    expect(address()).toHaveTextContent(/^广东省,深圳市$/);
    expect(uid()).toHaveTextContent(/^8888$/);
  });

  it('a member without stealth, city or number sees the switch off and both texts empty', () => {
    store({});
    renderScreen(<VipOptionVC />);
    expect(stealthSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(address()).toBeEmptyDOMElement();
    expect(uid()).toBeEmptyDOMElement();
    // Catches an absent field that was turned into text, as String(undefined) would do.
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });

  // The columns are the case name, the stored stealth, the state sent and the switch after the
  // reply. In the 'on' row the member has 1, the switch shows true, the tap sends 1 and the reply
  // turns the switch to false.
  it.each([
    ['on', 1, 1, 'false'],
    ['off', 0, 0, 'true'],
    ['absent', undefined, 0, 'true'],
  ])(
    'stealth %s: a tap sends the state shown before it, and the switch follows only the reply',
    async (_case, stealth, sentState, after) => {
      // The backend's record must start out equal to the stored profile, or the reply would not be
      // the opposite of what the page showed. An absent value counts as 0 there.
      demo().stealth = stealth ?? 0;
      store({ stealth });
      renderScreen(<VipOptionVC />);
      const before = stealthSwitch().getAttribute('aria-checked');
      fireEvent.click(stealthSwitch());
      // Not moved yet: the reply decides.
      expect(stealthSwitch()).toHaveAttribute('aria-checked', before);
      await until(() => expect(stealthSwitch()).toHaveAttribute('aria-checked', after));
      // Comparing the whole list also proves that one tap sent exactly one request.
      expect(bodies(Endpoints.updateOnlineVistorState)).toEqual([{ onlineState: sentState }]);
      expect(demo().stealth).toBe(after === 'true' ? 1 : 0);
    },
  );

  it('a refused or failed stealth change keeps what the page showed', async () => {
    store({ stealth: 1, address: '北京市,北京市', uid: '666' });
    renderScreen(<VipOptionVC />);
    answer(Endpoints.updateOnlineVistorState, null, 2001, '开通黑金会员即可使用隐身访问');
    fireEvent.click(stealthSwitch());
    // The first request has to be out before the next outcome is set up, so that the refusal meets
    // the first tap and the failure the second.
    await until(() => expect(testBackend.exchanges(Endpoints.updateOnlineVistorState)).toHaveLength(1));
    fail(Endpoints.updateOnlineVistorState);
    fireEvent.click(stealthSwitch());
    await until(() => expect(testBackend.exchanges(Endpoints.updateOnlineVistorState)).toHaveLength(2));
    // The count shows only that the request was made; this gives the page a turn to handle its
    // outcome before the checks.
    await advance(0);
    expect(testBackend.exchanges(Endpoints.takeUserInfo)).toHaveLength(0);
    expect(stealthSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(address()).toHaveTextContent(/^北京市,北京市$/);
    expect(uid()).toHaveTextContent(/^666$/);
  });

  it.each([
    ['a chosen province and city', '广东省', '深圳市', '广东省', '深圳市'],
    ['the first entries', undefined, undefined, '不限', '不限'],
  ])('%s go out as the location report and the new city shows', async (_c, province, city, state, town) => {
    store({ address: '北京市,北京市' });
    renderScreen(<VipOptionVC />);
    await pickAndConfirm(province, city);
    await until(() => expect(address()).toHaveTextContent(`${state},${town}`));
    // The whole body is compared, so the fixed fields of the report are checked along with the
    // three that depend on the pick.
    expect(bodies(Endpoints.buryingRequest)).toEqual([
      {
        address: `${state},${town}`,
        apiLv: '',
        appVersion: '',
        brand: '',
        city: town,
        country: 'China',
        district: '',
        latitude: 0,
        longitude: 0,
        mac: '',
        model: '',
        phoneCode: '',
        platform: 'Android',
        state,
      },
    ]);
  });

  it('a refused location keeps the city shown; a cancelled picker sends nothing', async () => {
    store({ stealth: 1, address: '北京市,北京市', uid: '666' });
    renderScreen(<VipOptionVC />);
    fireEvent.click(screen.getByRole('button', { name: '修改定位' }));
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await advance(0);
    expect(testBackend.exchanges(Endpoints.buryingRequest)).toHaveLength(0);

    // Ends the membership on the backend only. The page still offers the picker and sends the
    // report, and it is the backend that turns it down.
    demo().svipUntil = null;
    await pickAndConfirm('广东省', '深圳市');
    await until(() => expect(testBackend.exchanges(Endpoints.buryingRequest)).toHaveLength(1));
    await advance(0);
    expect(address()).toHaveTextContent(/^北京市,北京市$/);
    expect(stealthSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(uid()).toHaveTextContent(/^666$/);
  });
});
