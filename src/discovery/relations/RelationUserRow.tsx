/*
 * Draws one member as a tappable row with avatar, online mark, name, facts and slogan, and opens
 * the member's detail page on a tap. The lists pass in the record and the row keeps no state. Each
 * field has its own fallback, so a null `user` still gives a complete row of placeholders.
 */
import { GenderType } from '@core/enums';
import type { UserInfoModelUser } from '@core/model/records';
import { lazyScreen, Nav } from '@core/nav';
import { cssColor } from '@kit/ColorUtils';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { OnlineUserStateWidget } from '@kit/OnlineUserStateWidget';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import styles from './RelationUserRow.module.css';

/**
 * Imported on demand, so the lists do not load the detail page's module up front.
 */
const UserDetailPageVC = lazyScreen(() => import('@discovery/UserDetailPageVC'), 'UserDetailPageVC');

/**
 * The base URL prefix keeps the pictures reachable when the app is served under a sub-path.
 */
const picture = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

/** A member in the follow, fan, visitor and footprint lists; a visitor row may come without a member. */
export function RelationUserRow({ user }: { user: UserInfoModelUser | null }) {
  // Only 0 gives man; 1, an absent gender and a null user all give woman.
  const sex = user?.gender === 0 ? GenderType.man : GenderType.woman;
  // Absent and empty careers both become '', so one comparison below leaves out the span.
  const career = user?.career ?? '';

  function _openDetail() {
    Nav.to(<UserDetailPageVC userId={user?.id ?? ''} />);
  }

  return (
    <div
      className={styles.row}
      data-testid="relation-row"
      data-user-id={user?.id ?? ''}
      onClick={_openDetail}
    >
      <div className={styles.avatarBlock}>
        <NetworkImageWidget url={user?.avatar ?? ''} width={60} height={60} className={styles.avatar} />
        {user?.online ? (
          <div className={styles.online}>
            <OnlineUserStateWidget online />
          </div>
        ) : null}
      </div>
      <div className={styles.lines}>
        <div
          className={styles.name}
          style={{ color: cssColor(UserInfoUtils.vipTextColor(user?.vipDate, user?.supVipDate)) }}
        >
          {user?.nickName ?? ''}
        </div>
        <div className={styles.facts}>
          <img className={styles.sex} src={picture(sex.normalIcon)} alt={sex.title} />
          <span className={styles.age}>{`${user?.age ?? '-/-'}岁`}</span>
          {career === '' ? null : <span className={styles.career}>{career}</span>}
          <span className={styles.label}>{user?.label ?? ''}</span>
        </div>
        <div className={styles.slogan}>{user?.slogan ?? ''}</div>
      </div>
    </div>
  );
}
