/*
 * Shows the withdrawal offers in PurseOfferPage and leads on to BinderCardVC in one of two modes.
 * useOfferList(0) loads the offers and holds the selection; confirming passes the selected offer's
 * id and amount to the form, while the card button opens the same form with neither. Both ways go
 * through _push, which redraws this page once the form is done.
 */
import { BankCardPageType } from '@core/enums';
import { Nav, useAlive } from '@core/nav';
import { type ReactElement, useReducer } from 'react';
import { BinderCardVC } from './BinderCardVC';
import { PurseCardButton } from './PurseCard';
import { PurseOfferPage } from './PurseOfferPage';
import { useOfferList } from './useOfferList';

/** Withdrawal: the bean balance, the withdrawal offers and the way to the bank card. */
export function WithdrawVC() {
  const alive = useAlive();
  const { offerList, offerIndex, setOfferIndex, selected } = useOfferList(0);
  // A withdrawal changes the stored balance; coming back shows what is stored now.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  async function _push(element: ReactElement) {
    await Nav.to(element).result;
    if (alive()) rebuild();
  }

  function _confirm() {
    // Until the offers arrive, or when the list is empty, nothing is selected and the button has
    // no effect.
    if (!selected) return;
    void _push(
      <BinderCardVC
        type={BankCardPageType.withdrawal}
        id={selected.id}
        amount={selected.exchangeNumber === null ? null : String(selected.exchangeNumber)}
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
        <PurseCardButton
          tint="bean"
          onTap={() => void _push(<BinderCardVC type={BankCardPageType.binder} id={null} amount={null} />)}
        >
          绑定银行卡
        </PurseCardButton>
      }
      onConfirm={_confirm}
    />
  );
}
