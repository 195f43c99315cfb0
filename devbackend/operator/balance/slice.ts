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
  /** What the last accepted call charge from payer to receiver ("payer>receiver") cost a minute. */
  callTariffs: Map<string, CallTariff>;
  /** Whether a member has a device connected to the IM cloud now; the dev world sets it. */
  presence: (memberId: string) => boolean;
}

/** One minute of a call as its charge check priced it. */
export interface CallTariff {
  diamonds: number;
  kind: number;
  content: string;
  call?: boolean;
}

const nobody = (_memberId: string) => false;

export const balanceSlice = (): BalanceSlice => ({
  ledger: [],
  matches: new Map(),
  matchCalls: [],
  callTariffs: new Map(),
  presence: nobody,
});
