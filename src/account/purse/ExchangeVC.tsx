/*
 * Carries out an exchange in two steps: the page's button runs `_confirm`, which asks the
 * question, and accepting it runs `_exchange`. `useOfferList` supplies the offers and the
 * selection, and `PurseOfferPage` draws them together with the bean balance.
 */
import { ServiceType } from '@core/enums';
import type { WithdrawalModelEntity } from '@core/model/records';
import { useAlive } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { AlertUtils } from '@kit/AlertUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { useReducer } from 'react';
import { PurseOfferPage } from './PurseOfferPage';
import { wholeText } from './purseFormat';
import { useOfferList } from './useOfferList';

/** Exchange: golden beans into diamonds at one of the backend's offers, after a confirmation. */
export function ExchangeVC() {
  const alive = useAlive();
  const { offerList, offerIndex, setOfferIndex, selected } = useOfferList(1);
  // The balance is read from the stored member while rendering and is no React state, so a new one
  // shows only after a forced render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  async function _exchange(offer: WithdrawalModelEntity) {
    const result = await BalanceService.exchange(offer.id);
    if (result !== ServiceType.successed || !alive()) return;
    ToastUtils.showToast('兑换成功');
    // The service has refreshed the stored member; the bean card reads it again.
    rebuild();
  }

  // Holds on to the offer selected when the question opens, so the one exchanged is the one whose
  // amounts the question names. With nothing selected no question appears.
  function _confirm() {
    const offer = selected;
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
