/*
 * Shows either side of the follow relation as a paged list. The `type` prop supplies the title and
 * is handed to the service, while the paging hook drives loading and `RelationUserRow` draws each
 * member.
 */
import type { FollowedPagerType } from '@core/enums';
import type { UserInfoModelUser } from '@core/model/records';
import { useNavHandle } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { PagedList } from '@kit/refresh/PagedList';
import { usePagedList } from '@kit/refresh/usePagedList';
import { RelationUserRow } from './RelationUserRow';
import styles from './relations.module.css';

const PAGE_SIZE = 10;

/** The members the signed-in member follows (`followed`) or the fans who follow them (`fans`). */
export function UserFollowListVC({ type }: { type: FollowedPagerType }) {
  const handle = useNavHandle();
  const list = usePagedList<UserInfoModelUser>({
    pageSize: PAGE_SIZE,
    // `type` goes along with each page number, so both variants share the same paging; the first
    // page asked for is 0.
    load: (page) => UserService.followOrFansListPage(type, page),
  });

  return (
    <div data-screen="UserFollowListVC" data-type={type.name} className={styles.page}>
      <AppBar title={type.title} onBack={() => handle.close()} />
      <PagedList
        className={styles.list}
        list={list}
        rowKey={(user, i) => user.id ?? i}
        renderRow={(user) => <RelationUserRow user={user} />}
      />
    </div>
  );
}
