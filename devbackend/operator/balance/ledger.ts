/*
 * Keeps the record of diamonds gained and spent in `world.ledger`. A grant raises the member's
 * balance and then appends a row through `addLedgerRow`. Balance and ledger are separate state, so
 * code that changes one has to write the other as well. Reading goes the other way: a stored row
 * is turned into the `walletRow` shape for the client.
 */
import { member } from '../members/slice';
import { shape } from '../shapes';
import { dateText, nextId, type World } from '../world';
import type { LedgerRow } from './slice';

/** Writes one earnings (in) or consumption (out) row. */
export function addLedgerRow(world: World, row: Omit<LedgerRow, 'id'>): LedgerRow {
  const full = { id: String(nextId(world, 'ledger', 700001)), ...row };
  world.ledger.push(full);
  return full;
}

/** Diamonds granted by the platform (sign-in, tasks): an earnings row counted in diamonds. */
export function grantDiamonds(
  world: World,
  memberId: string,
  type: 4 | 11,
  diamonds: number,
  content: string,
  at: number,
) {
  const m = world.members.get(memberId);
  // An unknown member or an amount of zero or less leaves balance and ledger untouched.
  if (!m || diamonds <= 0) return;
  m.diamond += diamonds;
  addLedgerRow(world, {
    owner: memberId,
    direction: 'in',
    type,
    diamond: diamonds,
    species: 0,
    fromUser: null,
    toUser: memberId,
    giftId: null,
    content,
    proportion: null,
    at,
  });
}

export function ledgerRowJson(world: World, row: LedgerRow) {
  // The name shown is the other side's: the receiver of an out row, the sender of an in row.
  const other = member(world, row.direction === 'out' ? row.toUser : row.fromUser);
  return shape('walletRow', {
    fromUser: row.fromUser,
    toUser: row.toUser,
    createTime: dateText(row.at),
    type: row.type,
    diamond: row.diamond,
    content: row.content,
    giftId: row.giftId,
    species: row.species,
    proportion: row.proportion,
    id: row.id,
    userId: row.owner,
    userName: other?.nickName ?? null,
    userNickName: other?.nickName ?? null,
  });
}
