/*
 * Pages through the blocked members and lets a tap on a row take one off. The tap opens a sheet,
 * the sheet's first choice calls the service, and a success reloads the list. Rows are not removed
 * locally, so what is shown comes from the service's pages.
 */
import { ServiceType } from '@core/enums';
import type { BlackUserModelEntity } from '@core/model/records';
import { useAlive, useNavHandle } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { AlertUtils } from '@kit/AlertUtils';
import { AppBar } from '@kit/AppBar';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { PagedList } from '@kit/refresh/PagedList';
import { usePagedList } from '@kit/refresh/usePagedList';
import { ToastUtils } from '@kit/ToastUtils';
import styles from './BlackListVC.module.css';
import pageStyles from './relations.module.css';

const PAGE_SIZE = 10;

/** "黑名单": the members the signed-in member has blocked; a tap offers to take one off. */
export function BlackListVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  const list = usePagedList<BlackUserModelEntity>({
    pageSize: PAGE_SIZE,
    load: (page) => UserService.blackListPage(page),
  });

  function _showSheet(row: BlackUserModelEntity) {
    AlertUtils.showBottomSheetAlert(['移出黑名单', '取消'], (_text, index) => {
      // Choices are told apart by position, so the order of the labels matters: 0 removes, while 1
      // ("取消") does nothing more.
      if (index === 0) void _removeBlack(row);
    });
  }

  // The call that blocks a member also takes a blocked one off.
  async function _removeBlack(row: BlackUserModelEntity) {
    // Any other result stops here, without the success toast or a reload, so the row stays where
    // it was.
    if ((await UserService.addBlackUser(row.blackId)) !== ServiceType.successed) return;
    ToastUtils.showToast('移出成功');
    // The screen may have been closed while the request ran. The toast still appears then, but a
    // list that is gone is not reloaded.
    if (alive()) await list.refresh();
  }

  return (
    <div data-screen="BlackListVC" className={pageStyles.page}>
      <AppBar title="黑名单" onBack={() => handle.close()} />
      <PagedList
        className={pageStyles.list}
        header={<div className={styles.listTop} />}
        list={list}
        rowKey={(row, i) => row.id ?? i}
        renderRow={(row) => (
          <div
            className={styles.row}
            data-testid="black-row"
            data-black-id={row.blackId ?? ''}
            onClick={() => _showSheet(row)}
          >
            <NetworkImageWidget url={row.avatar ?? ''} width={50} height={50} className={styles.avatar} />
            <div className={styles.lines}>
              <div className={styles.name}>{row.nickName ?? ''}</div>
              <div className={styles.time}>{row.createTime ?? ''}</div>
            </div>
          </div>
        )}
      />
    </div>
  );
}
