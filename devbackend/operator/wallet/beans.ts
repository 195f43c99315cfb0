/*
 * Spends a member's golden beans on an offer, either for diamonds at once or for a payout that
 * waits for review. Both functions look up the offer, check the balance, then change the member
 * and append a row to the world. Refusals come back as outcomes before anything is altered, so a
 * refused call leaves no trace.
 */
import { Codes, type Outcome, refuse } from '../codes';
import type { Member } from '../members/slice';
import { stamp } from '../time';
import { nextId, type World } from '../world';

/** Golden beans into diamonds at an exchange offer's rate. */
export function exchange(world: World, m: Member, offerId: string | null, now: number): Outcome {
  // The type is part of the match, so the id of a withdrawal offer counts as missing here.
  const offer = world.offers.find((o) => o.id === offerId && o.type === 1);
  if (!offer) return refuse(Codes.missing, '兑换档位不存在');
  if (m.species < offer.speciesNumber) return refuse(Codes.balance, '金豆余额不足');
  // The row is filled before the balances change. With 150 beans, 3 diamonds and offer e1 it holds
  // 150 to 50 and 3 to 13.
  const row = {
    id: String(nextId(world, 'exchange', 300001)),
    userId: m.id,
    offerId: offer.id,
    consumeSpecies: offer.speciesNumber,
    obtainDiamond: offer.exchangeNumber,
    frontSpecies: m.species,
    behindSpecies: Math.round((m.species - offer.speciesNumber) * 100) / 100,
    frontDiamond: m.diamond,
    behindDiamond: m.diamond + offer.exchangeNumber,
    at: now,
  };
  m.species = row.behindSpecies;
  m.diamond = row.behindDiamond;
  world.exchanges.push(row);
  return { ok: true, data: { diamond: m.diamond, species: m.species } };
}

/** Withdrawal fee, percent. */
export const WITHDRAWAL_FEE = 5;

/** Golden beans out to the bound card; the money is paid after review. */
export function withdraw(world: World, m: Member, offerId: string | null, now: number): Outcome {
  const offer = world.offers.find((o) => o.id === offerId && o.type === 0);
  if (!offer) return refuse(Codes.missing, '提现档位不存在');
  const card = world.bankCards.get(m.id);
  if (!card) return refuse(Codes.refused, '请先绑定银行卡');
  if (m.species < offer.speciesNumber) return refuse(Codes.balance, '金豆余额不足');
  // The beans leave the balance at the request, while the row still waits with status 0.
  m.species = Math.round((m.species - offer.speciesNumber) * 100) / 100;
  // Rounding before the division gives whole hundredths: 10 yuan * 5 is 50, so the fee is 0.5
  // yuan.
  const charge = Math.round(offer.exchangeNumber * WITHDRAWAL_FEE) / 100;
  world.withdrawals.push({
    id: String(nextId(world, 'withdrawal', 400001)),
    userId: m.id,
    withdrawalCode: `TX${stamp(new Date(now))}${nextId(world, 'withdrawalCode', 1001)}`,
    offerId: offer.id,
    species: offer.speciesNumber,
    money: offer.exchangeNumber,
    scale: WITHDRAWAL_FEE,
    charge,
    bankName: card.bankName,
    bankNo: card.bankNo,
    bankPhone: card.bankPhone,
    name: card.name,
    status: 0,
    behalfStatus: 1,
    at: now,
    behalfAt: null,
  });
  return { ok: true, data: { species: m.species } };
}
