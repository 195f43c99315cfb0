/** One row of the earnings (in) or consumption (out) list. */
export interface LedgerRow {
  id: string;
  owner: string;
  direction: 'in' | 'out';
  /** The record kind, 0 to 11. */
  type: number;
  diamond: number;
  species: number;
  fromUser: string | null;
  toUser: string | null;
  giftId: string | null;
  content: string;
  proportion: number | null;
  at: number;
}

export interface BalanceSlice {
  ledger: LedgerRow[];
  /** The last random partner found for a member, which the type-8 charge check bills. */
  matches: Map<string, { partner: string; kind: 'voice' | 'video'; at: number }>;
  /** Accepted random-match calls (members get a few free each day). */
  matchCalls: Array<{ payer: string; partner: string; at: number }>;
}

export const balanceSlice = (): BalanceSlice => ({ ledger: [], matches: new Map(), matchCalls: [] });
