import type { FollowedPagerType } from '@core/enums';
import type { UserInfoModelEntity } from '@core/model/records';
import { lazyScreen, Nav, useNavHandle } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { PagedList } from '@kit/refresh/PagedList';
import { RefreshList } from '@kit/refresh/RefreshList';
import { usePagedList } from '@kit/refresh/usePagedList';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useRef, useState } from 'react';
import { RelationUserRow } from './RelationUserRow';
import pageStyles from './relations.module.css';
import styles from './UserVistorFootVC.module.css';

const PAGE_SIZE = 10;
const OpenVipTabBarVC = lazyScreen(() => import('@account/OpenVipTabBarVC'), 'OpenVipTabBarVC');

/**
 * The members who visited the signed-in member's page (`visitor`) or whose pages they visited
 * (`foot`). A reply without a list is the backend turning away a member without a membership: the
 * screen then invites them to open one. A failed request is only a failed page, with its retry.
 */
export function UserVistorFootVC({ type }: { type: FollowedPagerType }) {
  const handle = useNavHandle();
  const [refused, setRefused] = useState(false);
  // Only the latest ask may decide between panel and list; the list drops the replies it overtook.
  const asked = useRef(0);
  const list = usePagedList<UserInfoModelEntity>({
    pageSize: PAGE_SIZE,
    load: async (page) => {
      const seq = ++asked.current;
      const rows = await UserService.visitorOrFootPage(type, page);
      if (seq === asked.current && rows !== null) setRefused(rows === 'refused');
      return rows === 'refused' ? [] : rows;
    },
  });

  return (
    <div data-screen="UserVistorFootVC" data-type={type.name} className={pageStyles.page}>
      <AppBar title={type.title} onBack={() => handle.close()} />
      {refused ? (
        <RefreshList className={pageStyles.list} onRefresh={list.refresh}>
          {_needVipWidget()}
        </RefreshList>
      ) : (
        <PagedList
          className={pageStyles.list}
          list={list}
          renderRow={(entity) => <RelationUserRow user={entity.user ?? entity.userEntity} />}
        />
      )}
    </div>
  );
}

function _needVipWidget() {
  const count = UserInfoUtils.userInfo.fkCount ?? '0';
  return (
    <div className={styles.panel} data-testid="need-vip">
      <img
        className={styles.picture}
        src={`${import.meta.env.BASE_URL}${ImageUtils.getImagePath('need_vip_vistor_icon')}`}
        alt=""
      />
      <p className={styles.line}>
        最近又有<span className={styles.count}>{` ${count} `}</span>人来偷偷看我，会是谁呢?
      </p>
      <div className={styles.gap} />
      <div className={styles.buttonBox}>
        <GradientButton
          colors={ColorUtils.buttonColors()}
          height={50}
          borderRadius={25}
          onTap={() => Nav.to(<OpenVipTabBarVC />)}
        >
          <span className={styles.buttonText}>立即开通</span>
        </GradientButton>
      </div>
      <p className={styles.hint}>开通会员查看所有访客信息</p>
    </div>
  );
}
