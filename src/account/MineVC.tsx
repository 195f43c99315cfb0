/*
 * Shows the member's profile and routes each tap to another screen or a web page. One state record
 * feeds the whole tab: it starts from storage, and a request at start replaces it, as does another
 * one when the profile editor calls back. The header, the counters and the choice of function
 * cells are all derived from that record on each render. Taps on function cells are routed by the
 * cell's index, while counters and cards are routed by their visible title.
 */
import { appHooks } from '@core/appHooks';
import { debugPrint } from '@core/debugPrint';
import { FollowedPagerType, GenderType, MineFunctionCellStyle, WebViewType } from '@core/enums';
import { T } from '@core/model/Descriptor';
import { jsonConvert } from '@core/model/JsonConvert';
import { UserInfoModelEntity } from '@core/model/records';
import { lazyScreen, Nav, useAlive, useStartHook } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { storedProfileJson } from '@core/storage/storedProfileJson';
import { BareButton } from '@kit/BareButton';
import { GradientTopWidget } from '@kit/GradientTopWidget';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { useState } from 'react';
import styles from './MineVC.module.css';
import { MineVipCard } from './mine/MineVipCard';

/**
 * The dynamic imports keep these screens out of this module's static imports. The string repeats
 * the component's export name, so renaming a screen means changing both.
 */
const MineInfoEditVC = lazyScreen(() => import('./MineInfoEditVC'), 'MineInfoEditVC');
const UserPurseVC = lazyScreen(() => import('./purse/UserPurseVC'), 'UserPurseVC');
const RechargeVC = lazyScreen(() => import('./RechargeVC'), 'RechargeVC');
const VipOptionVC = lazyScreen(() => import('./VipOptionVC'), 'VipOptionVC');
const OpenVipTabBarVC = lazyScreen(() => import('./OpenVipTabBarVC'), 'OpenVipTabBarVC');
const AuthVC = lazyScreen(() => import('./AuthVC'), 'AuthVC');
const AnchorSettingVC = lazyScreen(() => import('./AnchorSettingVC'), 'AnchorSettingVC');
const TaskContantVC = lazyScreen(() => import('./TaskContantVC'), 'TaskContantVC');
const CallSettingVC = lazyScreen(() => import('./CallSettingVC'), 'CallSettingVC');
const OptionVC = lazyScreen(() => import('./OptionVC'), 'OptionVC');
const UserDetailPageVC = lazyScreen(() => import('@discovery/UserDetailPageVC'), 'UserDetailPageVC');
const UserFollowListVC = lazyScreen(
  () => import('@discovery/relations/UserFollowListVC'),
  'UserFollowListVC',
);
const UserVistorFootVC = lazyScreen(
  () => import('@discovery/relations/UserVistorFootVC'),
  'UserVistorFootVC',
);

/**
 * This is the display order, and the host cell is inserted by position. Adding or removing one of
 * the first four entries would shift the place where it appears.
 */
const BASE_CELLS = [
  MineFunctionCellStyle.applyMoney,
  MineFunctionCellStyle.vipOption,
  MineFunctionCellStyle.auth,
  MineFunctionCellStyle.service,
  MineFunctionCellStyle.questCenter,
  MineFunctionCellStyle.chatSetting,
  MineFunctionCellStyle.setting,
];

function storedEntity(): UserInfoModelEntity {
  // A missing profile, or a conversion that yields null, falls through to an empty entity, so the
  // first render has a record to read.
  const json = storedProfileJson();
  return (json && jsonConvert.convert(T.record(UserInfoModelEntity), json)) ?? new UserInfoModelEntity();
}

/** The cells in their order; the host cell only for a host who is not a man. */
export function mineFunctionCells(entity: UserInfoModelEntity): MineFunctionCellStyle[] {
  const user = entity.user;
  // splice changes the array in place, so it must work on a copy; on the shared constant a host
  // cell would be added again at every render.
  const cells = [...BASE_CELLS];
  // A missing gender passes the test, since only 0 is excluded, but the role must be exactly 1.
  // For gender 1 and role 1 the seven cells become eight, with the host cell at index 4; gender 0
  // and role 1 keep seven.
  if (user && user.gender !== 0 && user.role === 1) cells.splice(4, 0, MineFunctionCellStyle.anchorOption);
  return cells;
}

/** The signed-in member's own corner: header, counters, wallet and recharge, membership, functions. */
export function MineVC() {
  // Shown from storage at once; the start hook's refresh replaces it.
  const [userInfo, setUserInfo] = useState<UserInfoModelEntity>(storedEntity);
  const alive = useAlive();
  const user = userInfo.user;

  // void drops the promise, so the hook's callback returns undefined. The first render does not
  // wait for the request.
  useStartHook(() => void _loadUserInfo());

  async function _loadUserInfo() {
    // An empty result leaves the record on screen untouched. The alive check comes after the await
    // because the tab may have gone while the request was running.
    const entity = await UserService.takeUserInfo();
    if (entity && alive()) setUserInfo(entity);
  }

  /** The membership screen, decided on the stored record at the moment of the tap. */
  function _openVip() {
    // Reads the record in state, so a refresh that has arrived since opening counts. Without a
    // user the optional chain gives undefined and the purchase screen opens.
    if (userInfo.user?.isSvip) Nav.to(<VipOptionVC />);
    else Nav.to(<OpenVipTabBarVC />);
  }

  function _enterController(style: MineFunctionCellStyle) {
    // The cases follow the enum's own index, not the place on screen. For a member without the
    // host cell, 任务中心 is the fifth cell shown but still has index 5, because 4 belongs to the host
    // cell. Reordering the enum would send taps to the wrong screens.
    switch (style.index) {
      case 0:
        appHooks.showWebView(WebViewType.share, null);
        break;
      case 1:
        _openVip();
        break;
      case 2:
        Nav.to(<AuthVC />);
        break;
      case 3:
        appHooks.showWebView(WebViewType.service, null);
        break;
      case 4:
        Nav.to(<AnchorSettingVC />);
        break;
      case 5:
        Nav.to(<TaskContantVC />);
        break;
      case 6:
        Nav.to(<CallSettingVC />);
        break;
      case 7:
        Nav.to(<OptionVC />);
        break;
    }
  }

  function _onCounter(title: string) {
    // The label is also the routing key, so a changed label must be changed here as well. Any
    // other title does nothing.
    if (title === '关注') Nav.to(<UserFollowListVC type={FollowedPagerType.followed} />);
    else if (title === '粉丝') Nav.to(<UserFollowListVC type={FollowedPagerType.fans} />);
    else if (title === '访客') Nav.to(<UserVistorFootVC type={FollowedPagerType.visitor} />);
    else if (title === '足迹') Nav.to(<UserVistorFootVC type={FollowedPagerType.foot} />);
  }

  // Only null and undefined become '0'; any other string is shown as it came. The title serves as
  // the React key, so it must differ between counters.
  function _baseUserValueWidget(title: string, value: string | null) {
    return (
      <BareButton key={title} className={styles.counter} onClick={() => _onCounter(title)}>
        <span className={styles.counterValue}>{value ?? '0'}</span>
        <span className={styles.counterTitle}>{title}</span>
      </BareButton>
    );
  }

  function _purseRechargeWidget(icon: string, title: string, subtitle: string) {
    // The title decides the target too: 钱包 opens the wallet and any other title opens recharge.
    return (
      <BareButton
        className={styles.card}
        onClick={() => (title === '钱包' ? Nav.to(<UserPurseVC />) : Nav.to(<RechargeVC />))}
      >
        <img className={styles.cardIcon} src={ImageUtils.getImagePath(icon)} alt="" />
        <span className={styles.cardTexts}>
          <span className={styles.cardTitle}>{title}</span>
          <span className={styles.cardSubtitle}>{subtitle}</span>
        </span>
      </BareButton>
    );
  }

  function _functionCellWidget(style: MineFunctionCellStyle) {
    return (
      <BareButton key={style.name} className={styles.cell} onClick={() => _enterController(style)}>
        <img className={styles.cellIcon} src={ImageUtils.getImagePath(style.icon)} alt="" />
        <span className={styles.cellTitle}>{style.title}</span>
      </BareButton>
    );
  }

  function _functionWidget() {
    // The cells are worked out from the current record at each render, so a refresh that changes
    // the gender or role adds or removes the host cell with no extra step.
    return (
      <nav className={styles.functions} aria-label="功能">
        {mineFunctionCells(userInfo).map(_functionCellWidget)}
      </nav>
    );
  }

  // Only 0 selects the man icon; 1, null and a missing user all give the woman icon. This agrees
  // with the host cell rule, which also treats an unknown gender as not a man.
  const sexIcon = (user?.gender === 0 ? GenderType.man : GenderType.woman).normalIcon;

  // The user may be missing, so the texts fall back to '' and the age to 0, giving '0岁'. The
  // editor is handed the same loader the start hook uses, so its callback refreshes the header,
  // counters and cells together.
  return (
    <div data-screen="MineVC" className={styles.page}>
      <GradientTopWidget />
      <header className={styles.bar}>
        <BareButton
          className={styles.edit}
          aria-label="编辑资料"
          onClick={() => Nav.to(<MineInfoEditVC onRefresh={() => void _loadUserInfo()} />)}
        >
          <img className={styles.editIcon} src={ImageUtils.getImagePath('mine_edit_icon')} alt="" />
        </BareButton>
      </header>
      <div className={styles.list}>
        <BareButton
          className={styles.header}
          aria-label="我的主页"
          onClick={() => Nav.to(<UserDetailPageVC userId={user?.id ?? ''} />)}
        >
          <NetworkImageWidget className={styles.avatar} url={user?.avatar ?? ''} width={60} height={60} />
          <div className={styles.info}>
            <span className={styles.nickName} data-testid="mine-nickname">
              {user?.nickName ?? ''}
            </span>
            <span className={styles.idLine}>
              <img className={styles.idIcon} src={ImageUtils.getImagePath('mine_id_card_icon')} alt="" />
              <span className={styles.idText} data-testid="mine-id">
                {user?.id ?? ''}
              </span>
              <img
                className={styles.copyIcon}
                src={ImageUtils.getImagePath('mine_copy_icon')}
                alt=""
                onClick={(event) => {
                  // The icon lies inside the header button; without this the click would bubble up
                  // and open the member's page.
                  event.stopPropagation();
                  debugPrint('点击复制');
                }}
              />
            </span>
            <span className={styles.sexLine}>
              <img
                className={styles.sexIcon}
                src={ImageUtils.getImagePath(sexIcon)}
                alt=""
                data-testid="mine-sex"
              />
              <span className={styles.age} data-testid="mine-age">{`${user?.age ?? 0}岁`}</span>
            </span>
          </div>
          <img className={styles.arrow} src={ImageUtils.getImagePath('right_gray_arrow_icon')} alt="" />
        </BareButton>
        <div className={styles.counters}>
          {_baseUserValueWidget('关注', userInfo.gzCount)}
          {_baseUserValueWidget('粉丝', userInfo.fansCount)}
          {_baseUserValueWidget('访客', userInfo.fkCount)}
          {_baseUserValueWidget('足迹', userInfo.fwCount)}
        </div>
        <div className={styles.cards}>
          {_purseRechargeWidget('mine_doudou_icon', '钱包', '找小哥哥聊天赚钱')}
          {_purseRechargeWidget('mine_zuanshi_icon', '充值', '首充有优惠')}
        </div>
        <MineVipCard onCard={_openVip} onOpen={() => Nav.to(<OpenVipTabBarVC />)} />
        {_functionWidget()}
      </div>
    </div>
  );
}
