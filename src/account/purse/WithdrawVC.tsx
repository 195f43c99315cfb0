import { BankCardPageType } from '@core/enums';
import type { WithdrawalModelEntity } from '@core/model/records';
import { Nav, useAlive, useStartHook } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { BareButton } from '@kit/BareButton';
import { useReducer, useState } from 'react';
import { BinderCardVC } from './BinderCardVC';
import { PurseOfferPage } from './PurseOfferPage';
import styles from './PurseOfferPage.module.css';

/** Withdrawal: the bean balance, the withdrawal offers and the way to the bank card. */
export function WithdrawVC() {
  const alive = useAlive();
  const [offerList, setOfferList] = useState<readonly WithdrawalModelEntity[]>([]);
  const [offerIndex, setOfferIndex] = useState(0);
  // A withdrawal changes the stored balance; coming back shows what is stored now.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useStartHook(() => void _listRequest());

  async function _listRequest() {
    const list = await BalanceService.withdrawalExchangeList(0);
    if (alive()) setOfferList(list);
  }

  async function _push(element: React.ReactElement) {
    await Nav.to(element).result;
    if (alive()) rebuild();
  }

  function _confirm() {
    const offer = offerList[offerIndex];
    if (!offer) return;
    void _push(
      <BinderCardVC
        type={BankCardPageType.withdrawal}
        id={offer.id}
        amount={offer.exchangeNumber === null ? null : String(offer.exchangeNumber)}
      />,
    );
  }

  return (
    <PurseOfferPage
      screen="WithdrawVC"
      title="提现"
      offerList={offerList}
      offerIndex={offerIndex}
      onSelect={setOfferIndex}
      tileIcon="money_icon"
      unit="元"
      cardAction={
        <BareButton
          className={styles.cardButton}
          onClick={() => void _push(<BinderCardVC type={BankCardPageType.binder} id={null} amount={null} />)}
        >
          绑定银行卡
        </BareButton>
      }
      onConfirm={_confirm}
    />
  );
}
