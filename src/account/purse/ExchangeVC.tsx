import { ServiceType } from '@core/enums';
import type { WithdrawalModelEntity } from '@core/model/records';
import { useAlive, useStartHook } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { AlertUtils } from '@kit/AlertUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { useReducer, useState } from 'react';
import { PurseOfferPage } from './PurseOfferPage';
import { wholeText } from './purseFormat';

/** Exchange: golden beans into diamonds at one of the backend's offers, after a confirmation. */
export function ExchangeVC() {
  const alive = useAlive();
  const [offerList, setOfferList] = useState<readonly WithdrawalModelEntity[]>([]);
  const [offerIndex, setOfferIndex] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useStartHook(() => void _listRequest());

  async function _listRequest() {
    const list = await BalanceService.withdrawalExchangeList(1);
    if (alive()) setOfferList(list);
  }

  async function _exchange(offer: WithdrawalModelEntity) {
    const result = await BalanceService.exchange(offer.id);
    if (result !== ServiceType.successed || !alive()) return;
    ToastUtils.showToast('兑换成功');
    // The service has refreshed the stored member; the bean card reads it again.
    rebuild();
  }

  function _confirm() {
    const offer = offerList[offerIndex];
    if (!offer) return;
    AlertUtils.showMakesureAlert(
      '提示',
      `是否用${wholeText(offer.speciesNumber)}金豆兑换${wholeText(offer.exchangeNumber)}钻石？`,
      () => void _exchange(offer),
    );
  }

  return (
    <PurseOfferPage
      screen="ExchangeVC"
      title="兑换"
      offerList={offerList}
      offerIndex={offerIndex}
      onSelect={setOfferIndex}
      tileIcon="zuanshi_icon"
      unit="钻石"
      onConfirm={_confirm}
    />
  );
}
