/*
 * Drives the purse, withdrawal, exchange and bank-card pages through the rendered screen against
 * an in-memory backend, and checks both what the member sees and what the backend received or
 * changed. Two copies of the member matter: the backend's record, reached through host(), and the
 * profile in local storage, written by signIn(). Pages show balances from the stored profile,
 * while the backend decides on its own record, so a test that needs them to agree sets both.
 * Requests are counted per endpoint, which lets a test prove that nothing was sent. The countdown
 * tests run on a fake clock.
 */
import { BankCardPageType, LocalKeys, ServiceType } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { BalanceService } from '@core/request/services/BalanceService';
import { UserService } from '@core/request/services/UserService';
import { LocalUtils } from '@core/storage/LocalUtils';
import type { Member } from '@devbackend/operator/members/slice';
import { DEMO_HOST } from '@devbackend/operator/seed';
import { testBackend } from '@devbackend/testing';
import { renderScreen } from '@testing/renderScreen';
import { answer } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BinderCardVC } from './BinderCardVC';
import { ExchangeVC } from './ExchangeVC';
import { UserPurseVC } from './UserPurseVC';
import { WithdrawVC } from './WithdrawVC';

// The demo host holds a bound card and golden beans in the seed.
const HOST_TOKEN = `demo-token-${DEMO_HOST}`;
/**
 * A function, so each call reads the backend's current record; assigning to the result changes the
 * balance the backend will check.
 */
const host = () => testBackend.world.members.get(DEMO_HOST) as Member;
const toast = (text: string) => screen.findByText(text);
/**
 * Finds a page by its data-screen mark; null means that the page is not open.
 */
const screenOf = (name: string) => document.querySelector(`[data-screen="${name}"]`);
/**
 * The balance texts in page order; on the purse page that is diamonds first, then beans.
 */
const balances = () => [...document.querySelectorAll('[data-balance]')].map((b) => b.textContent);

/**
 * Writes the token and profile straight into storage, with no login request. The default profile
 * has an id but no balances; calling it again within a test replaces the profile.
 */
function signIn(profile: Record<string, unknown> = { user: { id: DEMO_HOST } }) {
  void LocalUtils.setLocalStorage(LocalKeys.token, HOST_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify(profile));
}

beforeEach(() => signIn());

describe('UserPurseVC', () => {
  // The profile may hold the member under user or userEntity. Diamonds read as a whole count and
  // beans with a decimal, so 12 shows as 12.0; a missing amount shows as 0 or 0.0, even when the
  // profile is empty.
  it.each([
    [{ user: { id: DEMO_HOST, diamond: 120, species: 12 } }, ['120', '12.0']],
    [{ user: { id: DEMO_HOST, species: 12.5 } }, ['0', '12.5']],
    [{ userEntity: { id: DEMO_HOST, diamond: 3 } }, ['3', '0.0']],
    [{}, ['0', '0.0']],
  ])('shows the stored member’s balances %j', async (profile, shown) => {
    signIn(profile);
    renderScreen(<UserPurseVC />);
    expect(balances()).toEqual(shown);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '充值记录',
      '收益记录',
      '兑换记录',
      '提现记录',
      '消费记录',
    ]);
    // Only the shown list has asked for its rows.
    await until(() => expect(testBackend.exchanges(Endpoints.rechargeRecords)).toHaveLength(1));
    // Zero requests here show that the withdrawal list does not load until its tab is opened.
    expect(testBackend.exchanges(Endpoints.withdrawRecords)).toHaveLength(0);
  });

  it('opens exchange from the bean card and shows the stored balance again when it closes', async () => {
    // The same figures go to the backend and to storage, because the purse shows the stored ones
    // and the exchange is settled on the backend's.
    Object.assign(host(), { species: 150, diamond: 3 });
    signIn({ user: { id: DEMO_HOST, species: 150, diamond: 3 } });
    renderScreen(<UserPurseVC />);
    fireEvent.click(screen.getByRole('button', { name: '兑换' }));
    const page = await until(() => {
      expect(screenOf('ExchangeVC')).not.toBeNull();
      return screenOf('ExchangeVC') as HTMLElement;
    });
    // The confirm button does nothing until an offer is loaded, so the test waits for the list
    // first.
    await until(() => expect(page.querySelectorAll('[data-offer]').length).toBeGreaterThan(0));
    // Searched within the exchange page, because the purse page underneath stays in the document.
    fireEvent.click(within(page).getByRole('button', { name: '确定' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '提示' })).getByText('确定'));
    await toast('兑换成功');
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    // No offer was tapped, so the first one applies: 100 beans for 10 diamonds. That leaves 150 -
    // 100 = 50 beans and 3 + 10 = 13 diamonds.
    await until(() => expect(balances()).toEqual(['13', '50.0']));
  });
});

describe('WithdrawVC', () => {
  it('lists the withdrawal offers; "确定" opens the withdrawal form for the chosen one, the card button the binding form', async () => {
    Object.assign(host(), { species: 3000 });
    signIn({ user: { id: DEMO_HOST, species: 3000 } });
    renderScreen(<WithdrawVC />);
    await until(() => expect(document.querySelectorAll('[data-offer]')).toHaveLength(6));
    expect(balances()).toEqual(['3000.0']);
    // The tile's text runs together: 30元 is the payout and 3000 its price in beans.
    expect(document.querySelector('[data-offer="w2"]')).toHaveTextContent('30元3000');
    // Taps a particular offer, so that the 30元 on the form below proves the tapped offer's amount
    // was handed over.
    fireEvent.click(document.querySelector('[data-offer="w2"]') as Element);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const form = await until(() => {
      expect(screenOf('BinderCardVC')).not.toBeNull();
      return screenOf('BinderCardVC') as HTMLElement;
    });
    expect(form).toHaveAttribute('data-type', 'withdrawal');
    expect(within(form).getByRole('heading', { name: '提现' })).toBeInTheDocument();
    expect(within(form).getByText('30元')).toBeInTheDocument();
    // The withdrawal form is closed first, so the next lookup by screen name can find just the
    // binding form.
    fireEvent.click(within(form).getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '绑定银行卡' }));
    await until(() => expect(screenOf('BinderCardVC')).toHaveAttribute('data-type', 'binder'));
    expect(screen.getByRole('heading', { name: '绑定银行卡' })).toBeInTheDocument();
  });
});

describe('ExchangeVC', () => {
  it('asks with the offer’s figures, moves beans into diamonds, and the bean card follows', async () => {
    Object.assign(host(), { species: 1200, diamond: 3 });
    signIn({ user: { id: DEMO_HOST, species: 1200, diamond: 3 } });
    renderScreen(<ExchangeVC />);
    await until(() => expect(document.querySelectorAll('[data-offer]')).toHaveLength(6));
    expect(document.querySelector('[data-offer="e1"]')).toHaveTextContent('10钻石100');
    fireEvent.click(document.querySelector('[data-offer="e2"]') as Element);
    expect(document.querySelector('[data-offer="e2"]')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    // The question carries the figures of the tapped offer e2, 500 beans for 50 diamonds, not
    // those of e1.
    expect(dialog).toHaveTextContent('是否用500金豆兑换50钻石？');
    fireEvent.click(within(dialog).getByText('确定'));
    await toast('兑换成功');
    // The backend's own record has moved: 1200 - 500 = 700 beans and 3 + 50 = 53 diamonds. The
    // page's card is checked afterwards, since it follows once the member has been refreshed.
    expect([host().species, host().diamond]).toEqual([700, 53]);
    await until(() => expect(balances()).toEqual(['700.0']));
  });

  it('"取消" exchanges nothing; a refused exchange shows the backend’s message and no success', async () => {
    // 50 beans are less than the 100 that the first offer costs, so the backend refuses the
    // exchange once it is confirmed.
    Object.assign(host(), { species: 50, diamond: 3 });
    renderScreen(<ExchangeVC />);
    await until(() => expect(document.querySelectorAll('[data-offer]')).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '提示' })).getByText('取消'));
    // Cancelling sends no request, and the same button can open the dialog again right after.
    expect(testBackend.exchanges(Endpoints.exchange)).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '提示' })).getByText('确定'));
    await toast('金豆余额不足');
    expect(screen.queryByText('兑换成功')).toBeNull();
    // The refusal leaves the backend's balance untouched.
    expect(host().species).toBe(50);
  });

  it('with no offers loaded the button does nothing', async () => {
    // The offer list request fails, so the page has no selected offer and the confirm button must
    // not open the dialog.
    answer(Endpoints.withdrawalExchangeList, null, 500, '');
    renderScreen(<ExchangeVC />);
    await until(() => expect(testBackend.exchanges(Endpoints.withdrawalExchangeList)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/** Fills the card form's rows through the editor, row label → text. */
async function edit(label: string, text: string) {
  // The row's label is also the editor's title and the name of its text box, so one string finds
  // both. It must match the mode's wording, such as 请输入卡号 when binding.
  fireEvent.click(screen.getByText(label));
  const field = await screen.findByRole('textbox', { name: label });
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(
    within(screenOf('MineInfoTextEditVC') as HTMLElement).getByRole('button', { name: '确定' }),
  );
  // The row shows its new text only after the editor has closed, so callers may go on only from
  // here.
  await until(() => expect(screenOf('MineInfoTextEditVC')).toBeNull());
}

const code = () => screen.getByRole('textbox', { name: '输入验证码' });

describe('BinderCardVC, binding', () => {
  const EMPTY_CARD = { bankName: null, bankAddress: null, bankNo: null, bankPhone: null };
  const FULL = {
    bankName: '建设银行',
    bankAddress: '深圳分行',
    bankNo: '6217000010001234567',
    bankPhone: '13900001111',
  };

  // Each row leaves one or more gaps and expects the message of the first one in display order.
  // Row two lacks both bank and branch and stops at the bank; row four has an empty card number,
  // which counts as missing just like null. The last row has a full card but no code.
  it.each([
    [{ ...EMPTY_CARD }, '1', '请选择银行'],
    [{ ...FULL, bankName: null, bankAddress: null }, '1', '请选择银行'],
    [{ ...FULL, bankAddress: null, bankNo: null }, '1', '请输入开户行'],
    [{ ...FULL, bankNo: '', bankPhone: null }, '1', '请输入卡号'],
    [{ ...FULL, bankPhone: null }, '1', '请输入预留手机号'],
    [FULL, '', '请输入验证码'],
  ])('checks in order: %j with code "%s" stops at %s and sends nothing', async (card, typed, message) => {
    answer(Endpoints.bankInfo, card);
    renderScreen(<BinderCardVC type={BankCardPageType.binder} id={null} amount={null} />);
    // Shows that the lookup was asked once before the form is filled in and submitted.
    await until(() => expect(testBackend.exchanges(Endpoints.bankInfo)).toHaveLength(1));
    fireEvent.change(code(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await toast(message);
    // The check runs before the save, so a stopped submit must not reach the backend.
    expect(testBackend.exchanges(Endpoints.updateBankInfo)).toHaveLength(0);
  });

  it('without a bound card starts from an empty card, binds it with the SMS code and closes', async () => {
    // An answer without a card still gives the page a record to edit, unlike the failed lookup
    // tested further down.
    answer(Endpoints.bankInfo, null);
    renderScreen(<BinderCardVC type={BankCardPageType.binder} id={null} amount={null} />);
    await until(() => expect(testBackend.exchanges(Endpoints.bankInfo)).toHaveLength(1));
    // With no phone number on the card the code request stops at its own check. No countdown
    // starts, so the same button works once the number has been entered.
    fireEvent.click(screen.getByText('获取验证码'));
    await toast('请输入预留手机号');
    expect(testBackend.exchanges(Endpoints.bankCode)).toHaveLength(0);
    await edit('选择银行', '建设银行');
    await edit('开户行', '深圳分行');
    await edit('请输入卡号', '6217000010001234567');
    await edit('预留手机号', '13900001111');
    expect(screen.getByText('6217000010001234567')).toBeInTheDocument();
    fireEvent.click(screen.getByText('获取验证码'));
    await toast('验证码获取成功');
    // The number just typed is used, although the card has not been saved yet.
    expect(testBackend.lastBody(Endpoints.bankCode)).toEqual({ mobile: '13900001111' });
    fireEvent.change(code(), { target: { value: testBackend.world.smsCode } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await toast('绑定成功');
    expect(screenOf('BinderCardVC')).toBeNull();
    expect(testBackend.world.bankCards.get(DEMO_HOST)).toMatchObject({
      bankName: '建设银行',
      bankNo: '6217000010001234567',
      bankPhone: '13900001111',
    });
    const sent = testBackend.lastBody(Endpoints.updateBankInfo) as Record<string, unknown>;
    // Binding passes no offer id. The key has to be absent altogether, because its presence is
    // what turns a save into a withdrawal.
    expect(sent).not.toHaveProperty('withdrawalExchangeCommodityId');
  });

  it('a failed lookup keeps the card empty: edits are not kept and the submit stops at the bank', async () => {
    // A failed lookup leaves the page with no record at all, so the editor's text has nowhere to
    // go and is dropped.
    answer(Endpoints.bankInfo, null, 500, '');
    renderScreen(<BinderCardVC type={BankCardPageType.binder} id={null} amount={null} />);
    await until(() => expect(testBackend.exchanges(Endpoints.bankInfo)).toHaveLength(1));
    await edit('选择银行', '建设银行');
    expect(screen.queryByText('建设银行')).toBeNull();
    fireEvent.change(code(), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    // A code is typed in, so the message comes from the missing card and not from the code field.
    await toast('请选择银行');
  });
});

describe('BinderCardVC, withdrawal', () => {
  const withdrawForm = () =>
    renderScreen(<BinderCardVC type={BankCardPageType.withdrawal} id="w1" amount="10" />);

  /** Opens the form for offer w1, asks for the code, enters it and submits. */
  async function withdrawWithCode() {
    withdrawForm();
    // The seeded card number on screen shows that the lookup has finished; submitting earlier
    // would stop at the missing bank.
    await screen.findByText('6222021001122334455');
    fireEvent.click(screen.getByText('获取验证码'));
    await toast('验证码获取成功');
    fireEvent.change(code(), { target: { value: testBackend.world.smsCode } });
    fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
  }

  it('shows the card read-only with the amount, and "立即提现" withdraws at the chosen offer', async () => {
    // Enough for one withdrawal at offer w1, which costs 1000 beans.
    host().species = 1200;
    withdrawForm();
    await screen.findByText('6222021001122334455');
    expect(screen.getByText('10元')).toBeInTheDocument();
    expect(screen.getByText('银行卡号')).toBeInTheDocument();
    // In withdrawal mode a row has no tap action, so no editor opens.
    fireEvent.click(screen.getByText('银行'));
    expect(screenOf('MineInfoTextEditVC')).toBeNull();
    fireEvent.click(screen.getByText('获取验证码'));
    await toast('验证码获取成功');
    // Here the code comes from sendSMS, which is sent no phone number by the page; binding uses
    // bankCode with the card's number.
    expect(testBackend.exchanges(Endpoints.sendSMS)).toHaveLength(1);
    fireEvent.change(code(), { target: { value: testBackend.world.smsCode } });
    fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
    await toast('提现成功');
    expect(screenOf('BinderCardVC')).toBeNull();
    expect(testBackend.lastBody(Endpoints.updateBankInfo)).toMatchObject({
      withdrawalExchangeCommodityId: 'w1',
      code: testBackend.world.smsCode,
    });
    // 1200 - 1000 = 200 beans are left on the backend.
    expect(host().species).toBe(200);
    expect(testBackend.world.withdrawals.at(-1)).toMatchObject({
      userId: DEMO_HOST,
      offerId: 'w1',
      species: 1000,
    });
    // The stored member follows the withdrawal.
    expect(JSON.parse(LocalUtils.getText(LocalKeys.userInfo) ?? '{}').user.species).toBe(200);
  });

  // Calls the services directly, without the page, to pin down the rule the form relies on:
  // without an offer id the same endpoint just saves the card.
  it('the same save without the offer’s key confirms the code but withdraws nothing', async () => {
    host().species = 1200;
    const withdrawals = testBackend.world.withdrawals.length;
    const card = await UserService.bankInfo();
    if (!card) throw new Error('no card');
    // A code has to be requested first, since the save is confirmed with it.
    expect(await BalanceService.sendSMS()).toBe(ServiceType.successed);
    card.code = testBackend.world.smsCode;
    expect(await UserService.updateBankInfo(card)).toBe(ServiceType.successed);
    expect(testBackend.lastBody(Endpoints.updateBankInfo)).not.toHaveProperty(
      'withdrawalExchangeCommodityId',
    );
    // The balance and the number of withdrawals are both unchanged, so the successful reply stands
    // for the card save alone.
    expect(host().species).toBe(1200);
    expect(testBackend.world.withdrawals).toHaveLength(withdrawals);
  });

  it('two taps on "立即提现" before the page re-renders withdraw once', async () => {
    // 3000 beans would pay for two withdrawals of 1000, so a second one could not be hidden by a
    // refusal for lack of balance.
    host().species = 3000;
    const withdrawals = testBackend.world.withdrawals.length;
    withdrawForm();
    await screen.findByText('6222021001122334455');
    fireEvent.click(screen.getByText('获取验证码'));
    await toast('验证码获取成功');
    fireEvent.change(code(), { target: { value: testBackend.world.smsCode } });
    const submit = screen.getByRole('button', { name: '立即提现' });
    fireEvent.click(submit);
    // The second click comes with no wait in between, while the first submit is still running; the
    // one-tap guard has to drop it.
    fireEvent.click(submit);
    await toast('提现成功');
    expect(testBackend.exchanges(Endpoints.updateBankInfo)).toHaveLength(1);
    expect(testBackend.world.withdrawals).toHaveLength(withdrawals + 1);
    // One withdrawal leaves 2000 beans; two would have left 1000.
    expect(host().species).toBe(2000);
  });

  it('a refused withdrawal shows the backend’s message and stays', async () => {
    // 10 beans cannot pay the 1000 for offer w1, so the code is accepted by the form but the
    // backend refuses the withdrawal.
    host().species = 10;
    await withdrawWithCode();
    await toast('金豆余额不足');
    // The page closes only after a successful save, so the member keeps the form and can try
    // again.
    expect(screenOf('BinderCardVC')).not.toBeNull();
    expect(screen.queryByText('提现成功')).toBeNull();
  });

  it('no bank or identity data reaches storage or the diagnostics', async () => {
    // The spy still lets the output through; it just records what was printed during the whole
    // withdrawal.
    const log = vi.spyOn(console, 'log');
    host().species = 1200;
    await withdrawWithCode();
    await toast('提现成功');
    const secrets = ['6222021001122334455', '13800000002', '深圳南山支行', testBackend.world.smsCode];
    const printed = log.mock.calls.flat().map(String).join('\n');
    // Makes sure the save was logged at all. Without this, the absence checks below would also
    // pass on an empty log.
    expect(printed).toContain('SaveOrUpdateUserBank');
    // Keys and values of the storage are joined into one text, so a match in either is found.
    const stored = Object.entries(localStorage).flat().join('\n');
    for (const secret of secrets) {
      expect(printed).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
    log.mockRestore();
  });
});

describe('BinderCardVC countdown', () => {
  fakeClock();

  it('keeps its text for a second, counts 59s down to 1s, then reads "获取验证码" and asks again', async () => {
    const { unmount } = renderScreen(<BinderCardVC type={BankCardPageType.withdrawal} id="w1" amount="10" />);
    await until(() => expect(screen.getByText('6222021001122334455')).toBeInTheDocument());
    fireEvent.click(screen.getByText('获取验证码'));
    await until(() => expect(screen.getByText('验证码获取成功')).toBeInTheDocument());
    // Just short of the first tick: the label has not changed, although the countdown is already
    // running.
    await advance(999);
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
    await advance(1);
    expect(screen.getByText('59s后重新获取')).toBeInTheDocument();
    // 58 more ticks take the label from 59s to 1s.
    await advance(58_000);
    expect(screen.getByText('1s后重新获取')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
    // The sixtieth tick clears the interval itself; a timer left over would go on firing and keep
    // later code requests blocked.
    expect(vi.getTimerCount()).toBe(0);
    // The backend sends one code a minute; the next request is answered as a success here.
    answer(Endpoints.sendSMS, null);
    fireEvent.click(screen.getByText('获取验证码'));
    // A second request shows that the button is free again after a full countdown.
    await until(() => expect(testBackend.exchanges(Endpoints.sendSMS)).toHaveLength(2));
    await advance(1000);
    expect(screen.getByText('59s后重新获取')).toBeInTheDocument();
    unmount();
  });

  // The spies are wrapped in functions, so each is created inside its own test and not while the
  // table is built. They pass calls through to the real service, so the countdown starts as usual.
  it.each([
    ['binding', BankCardPageType.binder, () => vi.spyOn(UserService, 'bankCode')],
    ['withdrawal', BankCardPageType.withdrawal, () => vi.spyOn(BalanceService, 'sendSMS')],
  ])('%s: two taps at once ask one code, and taps during the countdown ask none', async (_, type, spy) => {
    const ask = spy();
    const { unmount } = renderScreen(<BinderCardVC type={type} id="w1" amount="10" />);
    await until(() => expect(screen.getByText('6222021001122334455')).toBeInTheDocument());
    const button = screen.getByText('获取验证码');
    fireEvent.click(button);
    // The first request has not been answered yet and no countdown runs, so the one-tap guard is
    // what stops this second tap.
    fireEvent.click(button);
    await until(() => expect(screen.getByText('验证码获取成功')).toBeInTheDocument());
    // Still "获取验证码" in the first second, yet the countdown already runs.
    fireEvent.click(screen.getByText('获取验证码'));
    // Ten ticks bring the label from 60 to 50s; the 49 after that bring it to 1s. Taps at both
    // points are ignored, because the timer still exists.
    await advance(10_000);
    fireEvent.click(screen.getByText('50s后重新获取'));
    await advance(49_000);
    fireEvent.click(screen.getByText('1s后重新获取'));
    expect(ask).toHaveBeenCalledTimes(1);
    ask.mockRestore();
    unmount();
  });

  it('a failed code request starts no countdown; closing the page stops a running one', async () => {
    // The prepared refusal serves one request; the second ask further down is answered by the
    // backend itself.
    answer(Endpoints.sendSMS, null, 10001, '请稍后再试');
    const view = renderScreen(<BinderCardVC type={BankCardPageType.withdrawal} id="w1" amount="10" />);
    await until(() => expect(screen.getByText('6222021001122334455')).toBeInTheDocument());
    fireEvent.click(screen.getByText('获取验证码'));
    await until(() => expect(screen.getByText('请稍后再试')).toBeInTheDocument());
    // A started countdown would show 59s after this second, so the unchanged label proves that
    // none began.
    await advance(1000);
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
    // The backend sends one code a minute, counting the refused ask.
    testBackend.clock.advance(61_000);
    fireEvent.click(screen.getByText('获取验证码'));
    await until(() => expect(screen.getByText('验证码获取成功')).toBeInTheDocument());
    // Counted as a difference, so other timers still pending at this point do not affect the
    // result.
    const before = vi.getTimerCount();
    view.systemBack();
    expect(screenOf('BinderCardVC')).toBeNull();
    // Exactly one timer is gone: the countdown's interval, cleared by the page's closing hook.
    expect(vi.getTimerCount()).toBe(before - 1);
  });
});
