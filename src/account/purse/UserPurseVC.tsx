/*
 * Renders the wallet page: a diamond card and a bean card above five record lists. The balances
 * are not kept in component state; _purseItem picks them out of UserInfoUtils.userInfo while
 * rendering, so a change made on another page needs a new render to appear. _open supplies it by
 * waiting for the page it opened to close and then bumping a counter. The title buttons and
 * SwipePages work on the same tabs controller, and the index it holds also picks the record type
 * from TABS.
 */
import { RechargeVC } from '@account/RechargeVC';
import { PurseCurrencyType, PurseRecordsType } from '@core/enums';
import { Nav, useNavHandle } from '@core/nav';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { SwipePages, useSwipeTabs } from '@kit/SwipeTabs';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useReducer } from 'react';
import { ExchangeVC } from './ExchangeVC';
import { PurseCard, PurseCardButton } from './PurseCard';
import { realText, wholeText } from './purseFormat';
import { UserPurseRecordVC } from './UserPurseRecordVC';
import styles from './UserPurseVC.module.css';
import { WithdrawVC } from './WithdrawVC';

/**
 * One row ties a title to its record type, and the row's position is the tab index. The titles,
 * the page callback and the count given to useSwipeTabs all come from here, so reordering or
 * adding a row keeps them in step.
 */
const TABS: ReadonlyArray<[string, PurseRecordsType]> = [
  ['充值记录', PurseRecordsType.recharge],
  ['收益记录', PurseRecordsType.earnings],
  ['兑换记录', PurseRecordsType.exchange],
  ['提现记录', PurseRecordsType.withdraw],
  ['消费记录', PurseRecordsType.consumption],
];

/** The wallet: both balances, read from the stored member at each render, and the five record lists. */
export function UserPurseVC() {
  const handle = useNavHandle();
  // The tab controller: the selected index, shared by the titles and the lists.
  const tabs = useSwipeTabs(TABS.length);
  const _tabController = tabs.index;
  // The pages it opens change the stored member; coming back shows what is stored now.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  async function _open(screen: 'recharge' | 'withdraw' | 'exchange') {
    const element =
      screen === 'recharge' ? <RechargeVC /> : screen === 'withdraw' ? <WithdrawVC /> : <ExchangeVC />;
    // The result settles when the opened page is done, so the rebuild below has to come after this
    // await; run earlier, it would draw the old balance again.
    await Nav.to(element).result;
    rebuild();
  }

  function _purseItem(currency: PurseCurrencyType) {
    const info = UserInfoUtils.userInfo;
    // The fallback is for the whole record, not field by field: when user exists, a balance
    // missing from it reads as zero even if userEntity has one.
    const user = info.user ?? info.userEntity;
    const diamond = currency === PurseCurrencyType.diamond;
    return (
      <PurseCard
        data-currency={currency.name}
        backIcon={currency.backIcon}
        purseIcon={currency.purseIcon}
        balance={diamond ? wholeText(user?.diamond) : realText(user?.species)}
      >
        {diamond ? (
          <PurseCardButton tint="diamond" onTap={() => void _open('recharge')}>
            充值
          </PurseCardButton>
        ) : (
          <>
            <PurseCardButton tint="bean" onTap={() => void _open('withdraw')}>
              提现
            </PurseCardButton>
            <PurseCardButton tint="bean" onTap={() => void _open('exchange')}>
              兑换
            </PurseCardButton>
          </>
        )}
      </PurseCard>
    );
  }

  return (
    <div data-screen="UserPurseVC" className={styles.page}>
      <AppBar title="钱包" onBack={() => handle.close()} />
      <div className={styles.cards}>
        {_purseItem(PurseCurrencyType.diamond)}
        {_purseItem(PurseCurrencyType.bean)}
      </div>
      <div className={styles.tabs} role="tablist">
        {TABS.map(([title], i) => (
          <BareButton
            key={title}
            role="tab"
            aria-selected={i === _tabController}
            className={i === _tabController ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => tabs.tap(i)}
          >
            {title}
          </BareButton>
        ))}
      </div>
      <div className={styles.body}>
        <SwipePages
          tabs={tabs}
          className={styles.pages}
          itemClassName={styles.pageItem}
          page={(i) => <UserPurseRecordVC type={TABS[i]?.[1] ?? PurseRecordsType.recharge} />}
        />
      </div>
    </div>
  );
}
