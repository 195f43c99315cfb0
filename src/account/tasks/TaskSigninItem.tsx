import type { SignConfigModelSignConfig } from '@core/model/records';
import { ImageUtils } from '@kit/ImageUtils';
import styles from './TaskSigninItem.module.css';

/** The reward picture and name of a sign-in day by its kind: 0 diamonds, 1 membership, else a gift. */
export function signRewardOf(type: number | null | undefined): { icon: string; name: string } {
  if (type === 0) return { icon: 'task_zuanshi_icon', name: '钻石' };
  if (type === 1) return { icon: 'vip_icon', name: 'VIP' };
  return { icon: 'chat_gift_icon', name: '礼物' };
}

/** Only the seven days of the streak have a day picture. */
function dayPicture(days: number | null | undefined): string | null {
  return typeof days === 'number' && Number.isInteger(days) && days >= 1 && days <= 7
    ? ImageUtils.getImagePath(`task_item_day${days}`)
    : null;
}

/** One card of the sign-in strip; only the day of the latest sign-in carries the signed mark. */
export function TaskSigninItem({
  day,
  lastDays,
}: {
  day: SignConfigModelSignConfig | null | undefined;
  lastDays: number | null | undefined;
}) {
  if (!day) return <div className={styles.card} data-testid="sign-day" />;
  const reward = signRewardOf(day.type);
  const picture = dayPicture(day.days);
  const signed = typeof day.days === 'number' && day.days === lastDays;
  return (
    <div className={styles.card} data-testid="sign-day" data-days={day.days ?? ''}>
      <img className={styles.back} src={ImageUtils.getImagePath('task_header_item_back_icon')} alt="" />
      {picture && <img className={styles.dayLabel} src={picture} alt={`第${day.days}天`} />}
      <img className={styles.reward} src={ImageUtils.getImagePath(reward.icon)} alt={reward.name} />
      <span className={styles.rewardText}>{`${reward.name} x${day.signSum ?? 0}`}</span>
      {signed && <div className={styles.signed}>已签到</div>}
    </div>
  );
}
