import type { WithdrawalModelEntity } from '@core/model/records';
import { useAlive, useStartHook } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { useState } from 'react';

/** The offers of one kind (0 withdrawal, 1 exchange), loaded once; the selection starts at the first. */
export function useOfferList(type: 0 | 1) {
  const alive = useAlive();
  const [offerList, setOfferList] = useState<readonly WithdrawalModelEntity[]>([]);
  const [offerIndex, setOfferIndex] = useState(0);

  useStartHook(() => void _listRequest());

  async function _listRequest() {
    const list = await BalanceService.withdrawalExchangeList(type);
    if (alive()) setOfferList(list);
  }

  return { offerList, offerIndex, setOfferIndex, selected: offerList[offerIndex] };
}
