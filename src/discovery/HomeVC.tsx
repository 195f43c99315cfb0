/*
 * Draws the home tab: a paged member list under a header with banners and matching buttons.
 * Loading a page writes its number into the shared request record, fills in the gender to look for
 * and asks HomeService. The filter screen hands a record back through its confirm callback, which
 * refreshes the list. A matching tap runs apart from the list: first the call check, then the
 * partner lookup, then the paid call.
 */
import { appHooks } from '@core/appHooks';
import { BalanceEnoughType, GenderType, MatchingType, WebViewType } from '@core/enums';
import {
  type HomeBannerModelEntity,
  HomeListRequestModelEntity,
  type UserInfoModelUser,
} from '@core/model/records';
import { lazyScreen, Nav, useAlive, useStartHook } from '@core/nav';
import { HomeService } from '@core/request/services/HomeService';
import { BareButton } from '@kit/BareButton';
import { GradientButton } from '@kit/GradientButton';
import { ImMessenger } from '@kit/ImMessenger';
import { useOneTap } from '@kit/oneTap';
import { callsAvailable, placePaidCall } from '@kit/placePaidCall';
import { PagedList } from '@kit/refresh/PagedList';
import { usePagedList } from '@kit/refresh/usePagedList';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useRef, useState } from 'react';
import styles from './HomeVC.module.css';
import { HomeHeaderWidget } from './home/HomeHeaderWidget';
import { HomeListWidget } from './home/HomeListWidget';

const HomeFilterVC = lazyScreen(() => import('./home/HomeFilterVC'), 'HomeFilterVC');
const HomeSearchVC = lazyScreen(() => import('./home/HomeSearchVC'), 'HomeSearchVC');

const PAGE_SIZE = 10;
/**
 * Prefixes the build's base path, so with a base of /app/ the name home_search_icon.png becomes
 * /app/assets/images/home_search_icon.png.
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** Tab 0: members of the other gender page by page, random matching, banners, search and filter. */
export function HomeVC() {
  const [_bannerModels, setBannerModels] = useState<HomeBannerModelEntity[]>([]);
  // The one query record of the tab; the filter screen edits this very object.
  const _requestModel = useRef(new HomeListRequestModelEntity());
  const alive = useAlive();
  // One matching, charge check and call per tap, whichever card the taps land on.
  const matchingTap = useOneTap();

  useStartHook(() => {
    void _homeBannerRequest();
  });

  const list = usePagedList<UserInfoModelUser>({
    pageSize: PAGE_SIZE,
    // The page number must be in the record before _userListRequest sends it. The record is read
    // from the ref at load time, so a refresh picks up changed filters without rebuilding this
    // callback.
    load: (page) => {
      _requestModel.current.page = page;
      return _userListRequest();
    },
  });

  // Keeps what the filter left in the record and sets only gender and type. A stored gender of 0
  // counts as man and any other value as woman, and the opposite one is requested; with no stored
  // user the gender is null.
  function _userListRequest(): Promise<UserInfoModelUser[] | null> {
    const model = _requestModel.current;
    const info = UserInfoUtils.userInfo;
    const me = info.user ?? info.userEntity;
    model.gender = me ? (me.gender === 0 ? GenderType.man : GenderType.woman).oppositeValue : null;
    // The filter's "优先查看新用户" asks for type 2; every other request is type 0.
    if (model.type !== 2) model.type = 0;
    return HomeService.homeListPage(model);
  }

  // The reply may arrive after the tab is gone, so the state is set only while the screen is
  // alive.
  async function _homeBannerRequest() {
    const banners = await HomeService.homeBanner();
    if (alive()) setBannerModels(banners);
  }

  async function _matching(type: MatchingType) {
    // Without calls there is nobody to match with.
    if (!(await callsAvailable(ImMessenger))) return;
    const partner = await HomeService.matchingMedia(type);
    const id = partner?.id;
    // A partner without an id cannot be charged for nor called.
    if (!id) return;
    // Both kinds of matching are checked as quickVideo; only the media differs, audioVideo for a
    // video match and audio otherwise.
    await placePaidCall(
      ImMessenger,
      id,
      BalanceEnoughType.quickVideo,
      type === MatchingType.video ? 'audioVideo' : 'audio',
    );
  }

  // The confirmed record has to replace the current one before the refresh, because the load takes
  // its filters from the ref.
  function _openFilter() {
    Nav.to(
      <HomeFilterVC
        requestModel={_requestModel.current}
        onConfirm={(model) => {
          _requestModel.current = model;
          void list.refresh();
        }}
      />,
    );
  }

  // Rows are keyed by member id; a member without one falls back to the position, such as row-3
  // for the fourth row.
  return (
    <div data-screen="HomeVC" className={styles.page}>
      <img className={styles.topBack} src={image('purple_top_back_icon.png')} alt="" />
      <header className={styles.appBar}>
        <div className={styles.title}>
          热门
          <span className={styles.titleIcon} style={{ maskImage: `url(${image('home_title_icon.png')})` }} />
          <span className={styles.titleBar} />
        </div>
        <div className={styles.searchBox}>
          <GradientButton
            height={30}
            borderRadius={15}
            aria-label="搜索"
            onTap={() => Nav.to(<HomeSearchVC />)}
          >
            <span className={styles.searchContent}>
              <img className={styles.searchIcon} src={image('home_search_icon.png')} alt="" />
              <span className={styles.searchHint}>搜索昵称/ID</span>
            </span>
          </GradientButton>
        </div>
        <BareButton className={styles.filter} aria-label="筛选" onClick={_openFilter}>
          <img src={image('home_filter_icon.png')} alt="" />
        </BareButton>
      </header>
      <div className={styles.body}>
        <PagedList
          list={list}
          rowKey={(user, i) => user.id ?? `row-${i}`}
          header={
            <HomeHeaderWidget
              banners={_bannerModels}
              onMatching={(type) => matchingTap(() => _matching(type))}
              onBanner={(banner) => appHooks.showWebView(WebViewType.custom, banner.h5Url)}
            />
          }
          renderRow={(user) => <HomeListWidget user={user} />}
        />
      </div>
    </div>
  );
}
