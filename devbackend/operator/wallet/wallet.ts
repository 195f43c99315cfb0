/*
 * Connects the wallet's endpoints to the bean operations and to the stored cards and rows. A
 * member first passes real-name verification, then binds a card with an SMS code, and can then
 * withdraw with a code sent to that card's phone. Binding and withdrawing share the update
 * endpoint, where saveBankCard tells them apart by the code sent last. The record routes filter
 * the world's rows by member, sort and page them, and reshape them for the client.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok, type RouteResult } from '../../Backend';
import { int, page, text } from '../body';
import { Codes, outcomeReply } from '../codes';
import type { Domain } from '../domain';
import { type Member, me, member } from '../members/slice';
import { shape } from '../shapes';
import { MOBILE, sendSms, smsSentAt, takeSmsCode } from '../signin/sms';
import { mask } from '../verification/slice';
import { dateText, nextId, pageOf, type World } from '../world';
import { exchange, withdraw } from './beans';

/**
 * Sorts a copy, so the array passed in keeps its order. Rows with the same time stay in the order
 * they were added.
 */
const newestFirst = <T extends { at: number }>(rows: T[]) => [...rows].sort((a, b) => b.at - a.at);

/**
 * Either binds or replaces the member's card, or carries out a withdrawal to the card already
 * bound. The SMS send times make the choice, not a field in the body.
 */
function saveBankCard(world: World, m: Member, body: Record<string, unknown>, now: number): RouteResult {
  const card = world.bankCards.get(m.id);
  // Without a phone in the body, the bound card's number is used, so a member can rebind without
  // typing it again.
  const bankPhone = (text(body, 'bankPhone') ?? card?.bankPhone ?? '').trim();
  const code = text(body, 'code');
  const bankAt = smsSentAt(world, 'bank', bankPhone);
  // Withdrawal codes go to the phone stored with the card, so the time is looked up there and not
  // under the phone in the body.
  const withdrawAt = card ? smsSentAt(world, 'withdraw', card.bankPhone) : undefined;
  // The last code asked for says what is being confirmed: binding the card or a withdrawal.
  const confirmsWithdrawal = withdrawAt !== undefined && (bankAt === undefined || withdrawAt > bankAt);
  if (confirmsWithdrawal && card) {
    // The code is taken before the offer is looked at, so a withdrawal refused for a short balance
    // has used it up too.
    if (!takeSmsCode(world, 'withdraw', card.bankPhone, code, now))
      return fail(Codes.refused, '验证码错误或已过期');
    const offerId = text(body, 'withdrawalExchangeCommodityId');
    if (offerId === null) return ok(null, '保存成功');
    return outcomeReply(withdraw(world, m, offerId, now), '提现申请已提交');
  }
  const bankName = (text(body, 'bankName') ?? '').trim();
  const bankAddress = (text(body, 'bankAddress') ?? '').trim();
  // Spaces are dropped first, so a number typed in groups of four passes the digit test.
  const bankNo = (text(body, 'bankNo') ?? '').replace(/\s/g, '');
  if (bankName === '') return fail(Codes.refused, '请选择银行');
  if (bankAddress === '') return fail(Codes.refused, '请输入开户行');
  if (!/^\d{12,19}$/.test(bankNo)) return fail(Codes.refused, '银行卡号格式不正确');
  if (!MOBILE.test(bankPhone)) return fail(Codes.refused, '预留手机号格式不正确');
  const auth = world.nameAuths.get(m.id);
  if (auth?.type !== 1) return fail(Codes.refused, '请先完成实名认证');
  // Comes last on purpose of order: taking the code uses it up, and a mistake in the fields above
  // should leave it valid for another try.
  if (!takeSmsCode(world, 'bank', bankPhone, code, now)) return fail(Codes.refused, '验证码错误或已过期');
  // Rebinding keeps the card's id and replaces the rest. Holder name and number come from the
  // passed verification, not from the body.
  world.bankCards.set(m.id, {
    id: card?.id ?? String(nextId(world, 'bankCard', 100001)),
    userId: m.id,
    bankName,
    bankNo,
    bankAddress,
    name: auth.name,
    idno: auth.idno,
    bankPhone,
    at: now,
  });
  return ok(null, '绑定成功');
}

/** Golden beans: exchange offers, withdrawals to the bound bank card, and their records. */
export const wallet: Domain = {
  name: 'wallet',
  routes: {
    [Endpoints.exchange]: ({ world, memberId, body, clock }) =>
      outcomeReply(
        exchange(
          world,
          me(world, memberId),
          text(body, 'withdrawalExchangeCommodityId'),
          clock.now().getTime(),
        ),
      ),

    [Endpoints.withdrawalExchangeList]: ({ world, body }) => {
      // Anything but 1, a missing type included, lists the withdrawal offers.
      const type = int(body, 'type') === 1 ? 1 : 0;
      return ok(
        world.offers
          .filter((o) => o.type === type)
          .map((o) => shape('offer', { ...o, status: 1, exchangeType: type, firstType: 0, time: null })),
      );
    },

    [Endpoints.sendSMS]: ({ world, memberId, clock }) => {
      const card = world.bankCards.get(me(world, memberId).id);
      if (!card) return fail(Codes.refused, '请先绑定银行卡');
      // The phone is the stored one, so the request has no say in where the code goes.
      return sendSms(world, 'withdraw', card.bankPhone, clock.now().getTime());
    },

    [Endpoints.exchangeRecords]: ({ world, memberId, body }) => {
      // Sorting comes before paging, so the first page holds the latest rows.
      const rows = newestFirst(world.exchanges.filter((r) => r.userId === memberId));
      return ok(
        pageOf(rows, page(body, 'pageNum')).map((r) =>
          shape('walletRow', {
            id: r.id,
            userId: r.userId,
            time: dateText(r.at),
            createTime: dateText(r.at),
            obtainDiamond: r.obtainDiamond,
            consumeSpecies: r.consumeSpecies,
            frontSpecies: String(r.frontSpecies),
            behindSpecies: String(r.behindSpecies),
            frontDiamond: r.frontDiamond,
            behindDiamond: r.behindDiamond,
            withdrawalExchangeCommodityId: r.offerId,
          }),
        ),
      );
    },

    // What the member receives is worked out here from the stored row: 10 yuan less a charge of
    // 0.5 gives 9.5. The card number shows only its last four digits.
    [Endpoints.withdrawRecords]: ({ world, memberId, body }) => {
      const rows = newestFirst(world.withdrawals.filter((r) => r.userId === memberId));
      return ok(
        pageOf(rows, page(body, 'pageNum')).map((r) =>
          shape('walletRow', {
            id: r.id,
            userId: r.userId,
            createTime: dateText(r.at),
            withdrawalCode: r.withdrawalCode,
            status: r.status,
            behalfStatus: r.behalfStatus,
            behalfType: '银行卡',
            serviceCharge: r.charge.toFixed(2),
            withdrawalMoney: String(r.money),
            bankNumber: `**** **** **** ${r.bankNo.slice(-4)}`,
            bankPhoneNumber: r.bankPhone,
            serviceChargeScale: String(r.scale),
            name: r.name,
            withdrawalSpecies: String(r.species),
            withdrawalExchangeCommodityId: r.offerId,
            bankName: r.bankName,
            behalfTime: dateText(r.behalfAt),
            actualAccount: Math.round((r.money - r.charge) * 100) / 100,
            userNickName: member(world, r.userId)?.nickName ?? null,
          }),
        ),
      );
    },

    [Endpoints.bankInfo]: ({ world, memberId }) => {
      const m = me(world, memberId);
      const card = world.bankCards.get(m.id);
      const auth = world.nameAuths.get(m.id);
      // Lets the form show the verified name before a card is bound; once there is one, the name
      // stored with it takes precedence.
      const holder = auth?.type === 1 ? auth.name : null;
      return ok(
        shape('bankCard', {
          ...(card ?? {}),
          bankNo: card?.bankNo,
          userId: m.id,
          name: card?.name ?? holder,
          idno: card ? mask(card.idno, 3, 4) : null,
          certifiedId: auth?.type === 1 ? auth.certifyId : null,
          time: dateText(card?.at ?? null),
          nickName: m.nickName,
        }),
      );
    },

    // The code goes to the phone being bound, taken from the body, and saveBankCard later looks it
    // up under that same number.
    [Endpoints.bankCode]: ({ world, memberId, body, clock }) => {
      me(world, memberId);
      return sendSms(world, 'bank', text(body, 'mobile'), clock.now().getTime());
    },

    [Endpoints.updateBankInfo]: ({ world, memberId, body, clock }) =>
      saveBankCard(world, me(world, memberId), body, clock.now().getTime()),
  },
};
