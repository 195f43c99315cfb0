/*
 * Checks card binding, exchange and withdrawal through the backend's routes, reading both the
 * replies and the world behind them. Binding and withdrawing go through the same endpoint, and
 * which one happens depends on the SMS code asked for last. The order of the calls therefore
 * matters in each test.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import type { Member } from '../members/slice';
import { DEMO_HOST } from '../seed';
import { call, freshBackend, tokenOf } from '../testkit';

/**
 * The host is the live object from the world, so a balance written to it is what the routes see,
 * and their changes show on it.
 */
function setUp() {
  const backend = freshBackend();
  return { backend, world: backend.world, host: backend.world.members.get(DEMO_HOST) as Member };
}

describe('the bank card', () => {
  it('binds a card only for a verified holder with the card phone’s SMS code', () => {
    const backend = freshBackend();
    const token = tokenOf('10005');
    backend.world.nameAuths.delete('10005');
    const card = {
      bankName: '建设银行',
      bankNo: '6217000010001234567',
      bankAddress: '深圳分行',
      bankPhone: '13900001111',
      code: backend.world.smsCode,
    };
    // One code serves the next three attempts. The first two are refused by checks that come
    // before the code is taken, so it is still valid for the third.
    call(backend, Endpoints.bankCode, { mobile: card.bankPhone }, token);
    expect(call(backend, Endpoints.updateBankInfo, card, token).msg).toBe('请先完成实名认证');
    backend.world.nameAuths.set('10005', {
      certifyId: 'c',
      userId: '10005',
      name: '李雷',
      idno: '11010519491231002X',
      type: 1,
      at: 0,
    });
    expect(call(backend, Endpoints.updateBankInfo, { ...card, bankNo: '12ab' }, token).msg).toBe(
      '银行卡号格式不正确',
    );
    expect(call(backend, Endpoints.updateBankInfo, card, token).code).toBe(0);
    expect(call(backend, Endpoints.bankInfo, undefined, token).data).toMatchObject({
      bankName: '建设银行',
      name: '李雷',
      bankPhone: '13900001111',
    });
    // The code was used up.
    expect(call(backend, Endpoints.updateBankInfo, card, token).msg).toBe('验证码错误或已过期');
  });
});

describe('golden beans', () => {
  it('exchange into diamonds at the offer’s rate and refuse a short purse with 10030', () => {
    const { backend, world, host } = setUp();
    Object.assign(host, { species: 150, diamond: 3 });
    // The seller's side is never named in the call: the offer id alone decides the price and the
    // diamonds.
    const exchange = (id: string) =>
      call(backend, Endpoints.exchange, { withdrawalExchangeCommodityId: id }, tokenOf(host.id));
    expect(exchange('e1').code).toBe(0);
    expect([host.species, host.diamond]).toEqual([50, 13]);
    expect(world.exchanges.at(-1)).toMatchObject({
      consumeSpecies: 100,
      obtainDiamond: 10,
      frontSpecies: 150,
      behindSpecies: 50,
    });
    // The 50 beans left are below the 100 that e1 costs.
    expect(exchange('e1')).toMatchObject({ code: 10030, msg: '金豆余额不足' });
    // w1 is a withdrawal offer, so the exchange finds no such offer and answers 10002 before it
    // looks at the balance.
    expect(exchange('w1').code).toBe(10002);
    const rows = call(backend, Endpoints.exchangeRecords, { pageNum: 0 }, tokenOf(host.id)).data as Array<
      Record<string, unknown>
    >;
    expect(rows[0]).toMatchObject({ obtainDiamond: 10, consumeSpecies: 100 });
  });

  it('withdraw to the bound card after the withdrawal SMS code, with the fee written on the row', () => {
    const { backend, world, host } = setUp();
    host.species = 1200;
    const token = tokenOf(host.id);
    expect(call(backend, Endpoints.sendSMS, undefined, token).code).toBe(0);
    const card = call(backend, Endpoints.bankInfo, undefined, token).data as Record<string, unknown>;
    // Only a withdrawal code was requested, so this call is taken as a withdrawal and the card
    // fields sent along are not saved. The wrong code stops it before any beans are spent.
    const wrong = call(
      backend,
      Endpoints.updateBankInfo,
      { ...card, code: '000000', withdrawalExchangeCommodityId: 'w1' },
      token,
    );
    expect(wrong.msg).toBe('验证码错误或已过期');
    expect(call(backend, Endpoints.sendSMS, undefined, token).code).toBe(10001); // once a minute
    // Moves past the one-minute limit, so the next request sends a code again.
    backend.clock.advance(61_000);
    call(backend, Endpoints.sendSMS, undefined, token);
    const done = call(
      backend,
      Endpoints.updateBankInfo,
      { ...card, code: world.smsCode, withdrawalExchangeCommodityId: 'w1' },
      token,
    );
    expect(done.code).toBe(0);
    // Offer w1 costs 1000 of the 1200 beans; the fee is taken from the money, not from the beans.
    expect(host.species).toBe(200);
    const rows = call(backend, Endpoints.withdrawRecords, { pageNum: 0 }, token).data as Array<
      Record<string, unknown>
    >;
    // Five percent of 10 yuan is 0.50, which leaves 9.5. The amounts are text in this reply,
    // except actualAccount, which is a number.
    expect(rows[0]).toMatchObject({
      status: 0,
      behalfStatus: 1,
      withdrawalSpecies: '1000',
      withdrawalMoney: '10',
      serviceCharge: '0.50',
      serviceChargeScale: '5',
      actualAccount: 9.5,
    });
  });
});
