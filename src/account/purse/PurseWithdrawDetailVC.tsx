/*
 * Shows one withdrawal record as a fixed series of labelled rows, using the record it is handed
 * and loading nothing. Status codes are turned into words on the way, and a missing value becomes
 * an empty text, or 0 for the large amount at the top.
 */
import type { RechargeRecordsModelEntity } from '@core/model/records';
import { useNavHandle } from '@core/nav';
import { AppBar } from '@kit/AppBar';
import styles from './PurseWithdrawDetailVC.module.css';
import { asset, realText, reviewText } from './purseFormat';

/**
 * Indexed by `behalfStatus`, so the order matters: 3 reads 代付成功, and 0 has no words.
 */
const BEHALF = ['', '待代付', '代付中', '代付成功', '代付失败'];

/** The details of one withdrawal record. */
export function PurseWithdrawDetailVC({ record }: { record: RechargeRecordsModelEntity }) {
  const handle = useNavHandle();
  // Null and a code outside the table, such as 9, both give an empty text.
  const behalf = record.behalfStatus === null ? '' : (BEHALF[record.behalfStatus] ?? '');

  // Null becomes an empty text here, but values built from a template are checked before the call,
  // as they would otherwise read %null.
  function _item(label: string, value: string | null) {
    return (
      <div className={styles.item} key={label}>
        <span className={styles.label}>{label}</span>
        <span className={styles.value}>{value ?? ''}</span>
      </div>
    );
  }

  return (
    <div data-screen="PurseWithdrawDetailVC" className={styles.page}>
      <AppBar title="提现详情" onBack={() => handle.close()} />
      <div className={styles.body}>
        <img className={styles.top} src={asset('pursewithdrawal_top_icon')} alt="" />
        <span className={styles.caption}>提现到银行卡</span>
        <span className={styles.money}>￥{record.withdrawalMoney ?? '0'}</span>
        {_item('创建时间', record.createTime)}
        {_item('提现单号', record.withdrawalCode)}
        {_item('提现金豆数', record.withdrawalSpecies)}
        {_item('实际到账', record.actualAccount === null ? '' : realText(record.actualAccount))}
        {_item('服务费', record.serviceCharge)}
        {_item('手续费比例', record.serviceChargeScale === null ? '' : `%${record.serviceChargeScale}`)}
        {_item('审核状态', reviewText(record.status))}
        {_item('代付状态', behalf)}
        {_item('备注', '暂无')}
      </div>
    </div>
  );
}
