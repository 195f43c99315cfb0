/*
 * Shows the purchase page of one membership and starts its payment. The start-up request fills the
 * products, the payment methods and the agreement sentence; until it answers, the page has its
 * header and privileges but no tiles and no buy bar. A tap on a tile moves the shared index and
 * rewrites the sentence, and the tiles, the bar and the purchase read the chosen product through
 * that index. The exported helpers turn a product's stated days into the badge, the price per day
 * and the sentence.
 */
import { payAndOpen } from '@account/RechargeVC';
import { appHooks } from '@core/appHooks';
import { VipType, WebViewType } from '@core/enums';
import type { RechargeModelEntity } from '@core/model/records';
import { useAlive, useStartHook } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { AlertUtils } from '@kit/AlertUtils';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useRef, useState } from 'react';
import styles from './OpenVipPagerVC.module.css';
import { VipItemModel } from './VipItemModel';

/**
 * Accepts an optional sign and outer spaces, so "30", "+30" and " 30 " pass while "30天" and "1.5"
 * fail. The test has to come before parseInt, which would read those two as 30 and 1.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;
/**
 * Serves both as the row label in the payment sheet and as the value the tapped name is compared
 * with, so the two cannot drift apart.
 */
const ALIPAY = '支付宝支付';

/** A product's days: its stated days as a whole number (absent counts as one day); null when unreadable. */
export function vipDays(stated: string | null | undefined): number | null {
  // With one day assumed, the price per day equals the full price, although daysText gives no
  // badge text for the same product.
  if (stated === null || stated === undefined) return 1;
  return WHOLE.test(stated) ? Number.parseInt(stated, 10) : null;
}

/** The price per day with two decimals; "--" when there is no positive number of days to share it. */
export function perDayText(product: RechargeModelEntity): string {
  const days = vipDays(product.commoditySpecification);
  // "0" and "-5" are readable whole numbers and get through vipDays, so they are stopped here
  // before the division can give Infinity or a negative price.
  if (days === null || days <= 0) return '--';
  // A price of 98 over "30" days is 3.266…, shown as "3.27"; a missing price counts as 0 and gives
  // "0.00".
  return ((product.commodityPrice ?? 0) / days).toFixed(2);
}

/** The badge's days text; a product without readable days shows none. */
export function daysText(stated: string | null | undefined): string {
  return stated !== null && stated !== undefined && WHOLE.test(stated) ? `${stated.trim()}天` : '';
}

/** The sentence in front of the agreement link, for one product. */
export function protocolTextOf(product: RechargeModelEntity, type: VipType): string {
  // The sentence brings its own 天, so the one daysText adds is taken off first. For "30" days at
  // 98 the black-gold text reads 98元…30天 with 18 rows, and the gold one has 10.
  const days = daysText(product.commoditySpecification).replace('天', '');
  const rows = VipItemModel.listOf(type).length;
  return `${product.commodityPrice ?? 0}元开通${type.title}特权${days}天,体验${rows}项会员特权,详情可查看`;
}

/** One membership's page: its header, products, agreement line, privileges and the buy bar. */
export function OpenVipPagerVC({ type }: { type: VipType }) {
  const alive = useAlive();
  const [vipList, setVipList] = useState<RechargeModelEntity[]>([]);
  // Kept from the first render, so showing another membership's rows needs a fresh mount of the
  // page.
  const _listModels = useRef(VipItemModel.listOf(type)).current;
  // Points into vipList. While that list is empty the lookup gives undefined, which the readers of
  // the chosen product check for.
  const [vipIndex, setVipIndex] = useState(0);
  const [protocolText, setProtocolText] = useState('');
  const [payList, setPayList] = useState<RechargeModelEntity[]>([]);

  useStartHook(() => void _loadRequest());

  async function _loadRequest() {
    const reply = await BalanceService.rechargeList();
    // The page may have gone while the request was running; a late reply must not touch its state.
    if (!alive()) return;
    // No reply, or a reply without this membership's list, becomes an empty list, which leaves the
    // page without tiles and buy bar.
    const products = (type === VipType.svip ? reply?.commodity_SVIP : reply?.commodity_VIP) ?? [];
    setVipList(products);
    setPayList(reply?.payConfigList ?? []);
    // Fills in the sentence for the preselected product, which would otherwise stay blank until
    // the first tap.
    const selected = products[vipIndex];
    if (selected) setProtocolText(protocolTextOf(selected, type));
  }

  function _select(index: number) {
    const product = vipList[index];
    if (!product) return;
    // The index and the sentence change in the same event, so the agreement text never shows
    // another product's price beside the selected tile.
    setVipIndex(index);
    setProtocolText(protocolTextOf(product, type));
  }

  function _buy() {
    // The product and the methods are captured when the sheet opens. The pick is looked up in the
    // same array that gave the labels, so the mapping below must keep its order and length.
    const product = vipList[vipIndex];
    const methods = payList;
    AlertUtils.showBottomSheetAlert(
      methods.map((m) => (m.peyType === 2 ? '微信支付' : ALIPAY)),
      (name, index) => {
        // Only Alipay starts a payment here; the other methods just close the sheet.
        if (name !== ALIPAY || !product) return;
        payAndOpen(product.id, methods[index]?.peyType ?? null);
      },
    );
  }

  function _header() {
    // Read at render time from the shared user info rather than held in state, so the header shows
    // a change only when the page renders again.
    const info = UserInfoUtils.userInfo;
    const member = info.user ?? info.userEntity;
    const svip = type === VipType.svip;
    const active = svip ? member?.isSvip : member?.isVip;
    const date = svip ? member?.supVipDate : member?.vipDate;
    const state = active ? `${date ?? ''}到期` : '暂未开通';
    return (
      <div
        className={styles.header}
        style={{ backgroundImage: `url(${ImageUtils.getImagePath(type.bannerIcon)})` }}
      >
        <div className={styles.headerContent}>
          <img className={styles.titleIcon} src={ImageUtils.getImagePath(type.titleIcon)} alt={type.title} />
          <p className={svip ? `${styles.slogan} ${styles.sloganSvip}` : styles.slogan}>{type.slogan}</p>
          <div className={styles.state}>
            <span className={styles.statePill} data-testid="vip-state">
              {state}
            </span>
            <span className={styles.avatarRing}>
              <NetworkImageWidget url={member?.avatar} width={38} height={38} className={styles.avatar} />
            </span>
          </div>
        </div>
      </div>
    );
  }

  function _vipItem(product: RechargeModelEntity, index: number) {
    const selected = index === vipIndex;
    // The index is part of the key, so products with a missing or repeated id still get distinct
    // keys.
    return (
      <BareButton
        key={`${product.id ?? ''}-${index}`}
        className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
        aria-pressed={selected}
        onClick={() => _select(index)}
      >
        <span
          className={styles.badge}
          style={{
            backgroundImage: `url(${ImageUtils.getImagePath(`vip_item_${selected ? 'selected' : 'normal'}_icon`)})`,
          }}
        >
          {daysText(product.commoditySpecification)}
        </span>
        <s className={styles.original}>{`￥${product.originalPrice ?? 0}`}</s>
        <span className={styles.price}>
          <span className={styles.yuan}>￥</span>
          {product.commodityPrice ?? 0}
        </span>
        <span className={styles.perDay}>{`${perDayText(product)}元/天`}</span>
      </BareButton>
    );
  }

  // The picture name can be the key because no name occurs twice within one membership's rows.
  function _listItem(model: VipItemModel) {
    return (
      <li key={model.icon} className={styles.row}>
        <img className={styles.rowIcon} src={ImageUtils.getImagePath(model.icon)} alt="" />
        <div className={styles.rowTexts}>
          <span className={styles.rowTitle}>{model.title}</span>
          <span className={styles.rowDescription}>{model.description}</span>
        </div>
      </li>
    );
  }

  function _bottomBar() {
    const product = vipList[vipIndex];
    // Without a chosen product there is nothing to price, so the bar stays away until the products
    // have loaded.
    if (!product) return null;
    // The saving is the original price minus this one: 128 against 98 shows ￥30.
    const price = product.commodityPrice ?? 0;
    return (
      <div className={styles.bar}>
        <div className={styles.saving} data-testid="vip-saving">
          <span className={styles.savingAmount}>{`￥${(product.originalPrice ?? 0) - price}`}</span>
          <span className={styles.savingLabel}>立减</span>
        </div>
        <BareButton className={styles.buy} onClick={_buy}>
          {`￥${price}开通${type.title}特权`}
        </BareButton>
      </div>
    );
  }

  function _itemPager() {
    return (
      <div className={styles.page} data-vip={type.name}>
        {_header()}
        <div className={styles.panel}>
          <div className={styles.tiles} data-testid="vip-products">
            {vipList.map(_vipItem)}
          </div>
          <p className={styles.protocol}>
            <span data-testid="vip-protocol">{protocolText}</span>
            <BareButton className={styles.link} onClick={() => appHooks.showWebView(WebViewType.vip, null)}>
              《会员服务协议》
            </BareButton>
          </p>
          <div className={styles.divider} />
          <ul className={styles.list} data-testid="vip-privileges">
            <li className={styles.heading}>{`${type.title}特权${_listModels.length}项`}</li>
            {_listModels.map(_listItem)}
          </ul>
        </div>
        {_bottomBar()}
      </div>
    );
  }

  return _itemPager();
}
