/**
 * Holds the shapes of the wallet's records and builds its starting state: a fixed set of offers
 * and empty stores for the rest. Withdrawal and exchange offers share one list and one shape, told
 * apart by type, and history rows point back to them by offerId.
 */
export interface Offer {
  id: string;
  /** 0 withdrawal, 1 exchange. */
  type: number;
  /**
   * Golden beans the member pays, for either type.
   */
  speciesNumber: number;
  /**
   * Yuan for type 0, diamonds for type 1: w1 gives 10 yuan for 1000 beans, e1 gives 10 diamonds
   * for 100.
   */
  exchangeNumber: number;
  notes: string;
}

export interface ExchangeRow {
  id: string;
  userId: string;
  offerId: string;
  consumeSpecies: number;
  obtainDiamond: number;
  /**
   * The front values are balances before the exchange, the behind values those after it.
   */
  frontSpecies: number;
  behindSpecies: number;
  frontDiamond: number;
  behindDiamond: number;
  at: number;
}

export interface WithdrawalRow {
  id: string;
  userId: string;
  withdrawalCode: string;
  offerId: string;
  species: number;
  money: number;
  scale: number;
  /**
   * The fee in yuan, which is scale percent of money; money itself is the amount before the fee.
   */
  charge: number;
  bankName: string;
  bankNo: string;
  bankPhone: string;
  name: string;
  /** 0 waiting, 1 passed, 2 refused. */
  status: number;
  /** 1 waiting, 2 paying, 3 paid, 4 failed. */
  behalfStatus: number;
  at: number;
  /**
   * Null from the moment the request is made.
   */
  behalfAt: number | null;
}

export interface BankCard {
  id: string;
  userId: string;
  bankName: string;
  bankNo: string;
  bankAddress: string;
  name: string;
  idno: string;
  bankPhone: string;
  at: number;
}

export interface WalletSlice {
  offers: Offer[];
  exchanges: ExchangeRow[];
  withdrawals: WithdrawalRow[];
  /**
   * Keyed by member id, so a member has at most one card.
   */
  bankCards: Map<string, BankCard>;
}

/** The operator's withdrawal and exchange offers: golden beans for yuan or for diamonds. */
function offers(): Offer[] {
  const withdrawals: Array<[number, number]> = [
    [1000, 10],
    [3000, 30],
    [5000, 50],
    [10000, 100],
    [20000, 200],
    [50000, 500],
  ];
  const exchanges: Array<[number, number]> = [
    [100, 10],
    [500, 50],
    [1000, 100],
    [3000, 300],
    [5000, 500],
    [10000, 1000],
  ];
  return [
    ...withdrawals.map(([beans, yuan], i) => ({
      id: `w${i + 1}`,
      type: 0,
      speciesNumber: beans,
      exchangeNumber: yuan,
      notes: `${beans}金豆提现${yuan}元`,
    })),
    ...exchanges.map(([beans, diamonds], i) => ({
      id: `e${i + 1}`,
      type: 1,
      speciesNumber: beans,
      exchangeNumber: diamonds,
      notes: `${beans}金豆兑换${diamonds}钻石`,
    })),
  ];
}

export const walletSlice = (): WalletSlice => ({
  offers: offers(),
  exchanges: [],
  withdrawals: [],
  bankCards: new Map(),
});
