/*
 * Drives the host settings screen against the test backend and checks both what is displayed and
 * what is sent. Before each test a signed-in host with known prices and flags is set up; the tests
 * then tap rows, switches and picker buttons, wait for the screen to settle, and read the last
 * request body or the list of exchanges. Refusals are scripted replies put in place before the
 * tap.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import { member } from '@devbackend/operator/members/slice';
import { DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { renderScreen } from '@testing/renderScreen';
import { answerWith } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnchorSettingVC } from './AnchorSettingVC';

fakeClock();

/** The signed-in member as a host, on the backend and in the stored profile alike. */
function host(prices: Record<string, number | null>) {
  const m = member(testBackend.world, DEMO_MEMBER)!;
  // The backend member is patched and keeps fields not named in prices, while the profile below is
  // built from prices alone. A second call that omits msgPrice leaves 3 on the backend member but
  // no message price in the stored JSON.
  Object.assign(m, { role: 1, gender: 1, ...prices });
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(
    LocalKeys.userInfo,
    JSON.stringify({ user: { id: DEMO_MEMBER, role: 1, gender: 1, ...prices } }),
  );
}

const value = (title: string) => screen.getByTestId(`${title}-value`).textContent;
const switchOn = (title: string) => screen.getByRole('switch', { name: title }).getAttribute('aria-checked');
const body = () => testBackend.lastBody(Endpoints.anchorSetting);

async function pick(row: string, choice: string) {
  fireEvent.click(screen.getByRole('button', { name: row }));
  // The picker's items are not there at once after the tap, so looking one up without this wait
  // could find nothing.
  await until(() => expect(document.querySelector('.adm-picker-view-column-item')).not.toBeNull());
  // The match is on the whole text, so the choice must be written as the picker shows it, unit
  // included: 100钻石, not 100.
  const item = [...document.querySelectorAll('.adm-picker-view-column-item')].find(
    (r) => r.textContent === choice,
  );
  fireEvent.click(item!);
  // Lets the tapped item register as the selection before the confirm button is pressed.
  await advance(0);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await advance(0);
}

beforeEach(() => {
  host({ msgPrice: 3, voicePrice: 60, videoPrice: 80, voiceSwitch: 0, videoSwitch: 1 });
});

describe('AnchorSettingVC', () => {
  it('shows the stored prices as real numbers and the switches from the inverted flags', () => {
    renderScreen(<AnchorSettingVC />);
    expect(['消息价格', '语音通话价格设置', '视频通话价格设置'].map(value)).toEqual(['3.0', '60.0', '80.0']);
    // Flag 0 means answering is on: voiceSwitch 0 shows as checked and videoSwitch 1 as unchecked.
    expect([switchOn('语音接听'), switchOn('视频接听')]).toEqual(['true', 'false']);
  });

  it('a price never stored shows no number', () => {
    host({ msgPrice: null, voicePrice: null, videoPrice: null });
    renderScreen(<AnchorSettingVC />);
    expect(['消息价格', '语音通话价格设置', '视频通话价格设置'].map(value)).toEqual(['', '', '']);
  });

  it.each([
    ['视频通话价格设置', '100钻石', { type: 1, setVideoprice: 100 }, '100.0'],
    ['语音通话价格设置', '150钻石', { type: 0, setVoiceprice: 150 }, '150.0'],
    ['消息价格', '5钻石', { type: 2, msgPrice: 5 }, '5.0'],
  ])(
    '%s: picking %s sends its key alone and the row shows the refreshed price',
    async (row, choice, sentKeys, shown) => {
      renderScreen(<AnchorSettingVC />);
      await pick(row, choice);
      await until(() => expect(value(row)).toBe(shown));
      // Keys that are not being changed are expected as explicit nulls. toEqual tells null from a
      // missing key, so dropping one from the body would fail this test.
      expect(body()).toEqual({
        msgPrice: null,
        setClosevideocall: null,
        setClosevoicecall: null,
        setVideoprice: null,
        setVoiceprice: null,
        ...sentKeys,
      });
      expect(screen.getByText('设置成功')).toBeInTheDocument();
    },
  );

  it('"取消" sends nothing', async () => {
    renderScreen(<AnchorSettingVC />);
    fireEvent.click(screen.getByRole('button', { name: '消息价格' }));
    await until(() => screen.getByRole('button', { name: '取消' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await advance(0);
    expect(testBackend.exchanges(Endpoints.anchorSetting)).toEqual([]);
  });

  it.each([
    // switch, its stored flag, what is sent, the switch after
    ['语音接听', { voiceSwitch: 0 }, { type: 0, setVoiceprice: 60, setClosevoicecall: 1 }, 'false'],
    ['语音接听', { voiceSwitch: 1 }, { type: 0, setVoiceprice: 60, setClosevoicecall: 0 }, 'true'],
    ['视频接听', { videoSwitch: 0 }, { type: 1, setVideoprice: 80, setClosevideocall: 1 }, 'false'],
    ['视频接听', { videoSwitch: 1 }, { type: 1, setVideoprice: 80, setClosevideocall: 0 }, 'true'],
  ])('%s with %j sends %j with the current price', async (title, flag, sent, after) => {
    // The flag under test is stored beside fixed prices, so the expected 60 and 80 come from the
    // profile and not from anything tapped.
    host({ voicePrice: 60, videoPrice: 80, ...flag });
    renderScreen(<AnchorSettingVC />);
    fireEvent.click(screen.getByRole('switch', { name: title }));
    await until(() => expect(switchOn(title)).toBe(after));
    // Only the listed keys are compared here; the nulls for the others are covered by the price
    // test.
    expect(body()).toMatchObject(sent);
  });

  it('a refused change shows the backend message and keeps the old value', async () => {
    answerWith(Endpoints.anchorSetting, null, { code: 1, msg: '价格或开关不在可选范围内' });
    renderScreen(<AnchorSettingVC />);
    fireEvent.click(screen.getByRole('switch', { name: '语音接听' }));
    await until(() => screen.getByText('价格或开关不在可选范围内'));
    await advance(0);
    // The stored voiceSwitch is 0, so the switch must still read as on after the refusal.
    expect(switchOn('语音接听')).toBe('true');
    expect(screen.queryByText('设置成功')).toBeNull();
    answerWith(Endpoints.anchorSetting, null, { code: 1, msg: '价格或开关不在可选范围内' });
    await pick('视频通话价格设置', '200钻石');
    // Waiting for the second request matters: the row reads 80.0 before the pick as well, so the
    // check below would prove nothing if it ran before the request had gone out.
    await until(() => expect(testBackend.exchanges(Endpoints.anchorSetting)).toHaveLength(2));
    await advance(0);
    expect(value('视频通话价格设置')).toBe('80.0');
  });
});
