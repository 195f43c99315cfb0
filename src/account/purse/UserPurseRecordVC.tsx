/*
 * Shows one of the wallet's record lists, chosen by `type`. `usePagedList` loads the pages through
 * the service and `PagedList` draws them, while `recordsValue` turns each record into ready texts
 * that `_recordItem` only lays out. The lists share one record class, so `type` also decides which
 * of its fields count. A withdrawal row hands its loaded record on to the details page.
 */
import { PurseRecordsType } from '@core/enums';
import type { RechargeRecordsModelEntity } from '@core/model/records';
import { Nav } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { PagedList } from '@kit/refresh/PagedList';
import { usePagedList } from '@kit/refresh/usePagedList';
import { PurseWithdrawDetailVC } from './PurseWithdrawDetailVC';
import { amountText, asset, realText, reviewText } from './purseFormat';
import styles from './UserPurseRecordVC.module.css';

/**
 * A page with fewer records ends the list, so this must match the number the backend sends for a
 * full page.
 */
const PAGE_SIZE = 10;

/**
 * Indexed by the record's `type`, so the order is fixed: 0 is 文本聊天消息, 4 is 签到 and 11 is 完成任务.
 */
const TYPE_TITLES = [
  '文本聊天消息',
  '语音电话',
  '视频电话',
  '礼物',
  '签到',
  '充值',
  '提现',
  '首充赠送',
  '充值赠送',
  '推广费用',
  '私密相册',
  '完成任务',
];
/**
 * The types that get a title in the consumption list; another type stays untitled there even if
 * the table has a text for it, as with 4.
 */
const CONSUMPTION_TYPES = new Set([0, 1, 2, 3, 10]);
/**
 * Earnings shown with the diamond picture, 签到 and 完成任务; other types, and null, get the bean. This
 * decides the picture only, as the amount comes from the record's `inoutValue`.
 */
const DIAMOND_EARNINGS = new Set([4, 11]);

/**
 * Null and a number outside the table, such as 12, give an empty title.
 */
const typeTitle = (type: number | null) => (type === null ? '' : (TYPE_TITLES[type] ?? ''));

/** A row's four texts: title, time, amount and picture name (empty for none). */
export interface RecordTexts {
  title: string;
  time: string;
  amount: string;
  icon: string;
}

/** The texts of one record row of the list of `type`. */
export function recordsValue(type: PurseRecordsType, record: RechargeRecordsModelEntity): RecordTexts {
  switch (type) {
    case PurseRecordsType.earnings:
      return {
        title: typeTitle(record.type),
        time: record.inoutTimeValue,
        amount: `+${record.inoutValue}`,
        icon:
          record.type !== null && DIAMOND_EARNINGS.has(record.type)
            ? 'user_only_zuanshi_icon'
            : 'user_only_doudou_icon',
      };
    // The title names the diamonds gained and the amount the beans paid: 10 diamonds for 100 beans
    // give 兑换钻石10.0 and -100.0.
    case PurseRecordsType.exchange:
      return {
        title: `兑换钻石${realText(record.obtainDiamond)}`,
        time: record.exchangeTimeValue,
        amount: `-${realText(record.consumeSpecies)}`,
        icon: 'user_only_doudou_icon',
      };
    case PurseRecordsType.withdraw:
      // unused
      return {
        title: `提现到银行卡(${reviewText(record.status)})`,
        time: record.inoutTimeValue,
        amount: `-${amountText(record.withdrawalSpecies)}`,
        icon: 'user_only_doudou_icon',
      };
    case PurseRecordsType.consumption:
      return {
        title: record.type !== null && CONSUMPTION_TYPES.has(record.type) ? typeTitle(record.type) : '',
        time: record.inoutTimeValue,
        amount: `-${realText(record.diamond)}`,
        icon: 'user_only_zuanshi_icon',
      };
    // Recharges, and any type without a case above. With `commodityType` 1 a specification of 100
    // reads +100 beside the diamond picture; any other value, a missing one included, counts as
    // days, so 30 reads +30天 and has no picture.
    default: {
      const diamonds = record.commodityType === 1;
      return {
        title: record.commodityName ?? '',
        time: record.rechargeTimeValue,
        amount: `+${amountText(record.commoditySpecification)}${diamonds ? '' : '天'}`,
        icon: diamonds ? 'user_only_zuanshi_icon' : '',
      };
    }
  }
}

/** One record list of the wallet, ten a page, pulled down for page 0 and up for the next. */
export function UserPurseRecordVC({ type }: { type: PurseRecordsType }) {
  const recordList = usePagedList<RechargeRecordsModelEntity>({
    pageSize: PAGE_SIZE,
    // Pages count from 0.
    load: (page) => BalanceService.purseRecordsList(type, page),
  });

  function _recordItem(record: RechargeRecordsModelEntity) {
    const { title, time, amount, icon } = recordsValue(type, record);
    // Other rows get neither the button role nor a handler.
    const tappable = type === PurseRecordsType.withdraw;
    return (
      <div
        className={styles.row}
        data-record
        role={tappable ? 'button' : undefined}
        onClick={tappable ? () => Nav.to(<PurseWithdrawDetailVC record={record} />) : undefined}
      >
        <div className={styles.left}>
          <span className={styles.title}>{title}</span>
          <span className={styles.time}>{time}</span>
        </div>
        <span className={styles.amount}>{amount}</span>
        {icon !== '' && <img className={styles.icon} src={asset(icon)} alt="" data-icon={icon} />}
      </div>
    );
  }

  return (
    <div data-screen="UserPurseRecordVC" data-type={type.name} className={styles.page}>
      <PagedList
        className={styles.list}
        list={recordList}
        rowKey={(r, i) => r.id ?? i}
        renderRow={(r) => _recordItem(r)}
      />
    </div>
  );
}
