import { appHooks } from '@core/appHooks';
import { WebViewType } from '@core/enums';
import type { RechargeModelEntity } from '@core/model/records';
import { useAlive, useNavHandle, useStartHook } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { oneTap } from '@kit/oneTap';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useLayoutEffect, useRef, useState } from 'react';
import styles from './RechargeVC.module.css';

/**
 * Accepts an optional sign, digits with an optional fraction, or a fraction with a leading dot,
 * with blanks around them. The check is needed because Number alone would also accept an empty
 * text as 0, exponents such as 1e3 and hexadecimal such as 0x10.
 */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A pack's diamonds: its stated amount cut to a whole number; anything but a decimal number is 0. */
export function packDiamonds(amount: string | null | undefined): number {
  const text = amount ?? '0';
  if (!DECIMAL.test(text)) return 0;
  // Truncation goes toward zero: 12.8 becomes 12 and -3.5 becomes -3. A value such as -0.4 becomes
  // -0, and a text of several hundred digits passes the pattern but converts to Infinity; the
  // return below handles both.
  const whole = Math.trunc(Number(text));
  // -0 and overflow both read as nothing.
  return Number.isFinite(whole) && whole !== 0 ? whole : 0;
}

// One payment request at a time, from this page and the membership page alike.
const payTap = oneTap();

/**
 * Opens the payment page for a product and a method; the membership purchase hands off the same way.
 * The link goes to the web page as it comes: that page loads web addresses and hands payment-app
 * links to the system, whose launcher refuses every other scheme.
 */
export function payAndOpen(commodityId: string | null, payType: number | null): void {
  payTap(async () => {
    const link = await BalanceService.recharge(commodityId, payType);
    if (link) appHooks.showWebView(WebViewType.recharge, link);
  });
}

const BALANCE_SIZE = 40;
const BALANCE_MIN_SIZE = 12;

/** The balance in large text that shrinks until it fits its box, never below 12. */
function BalanceText({ value }: { value: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(BALANCE_SIZE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text to fit changes with the value
  useLayoutEffect(() => {
    // Runs as a layout effect, before the browser paints, so the user never sees the text jump
    // between sizes.
    const box = ref.current;
    if (!box) return;
    // Every fit starts again from the full size, so a shorter value can grow back after a longer
    // one had shrunk the text.
    let next = BALANCE_SIZE;
    box.style.fontSize = `${next}px`;
    // The size is written straight to the element because each step needs a fresh measurement of
    // the text against its box. It goes down one pixel at a time, at most 28 steps from 40 to 12,
    // and stops at 12 even if the text is still too wide.
    while (next > BALANCE_MIN_SIZE && box.scrollWidth > box.clientWidth) {
      next -= 1;
      box.style.fontSize = `${next}px`;
    }
    // Hands the result to React, so that the style it renders agrees with the one set by hand
    // above.
    setSize(next);
  }, [value]);
  return (
    <span ref={ref} className={styles.balance} style={{ fontSize: size }} data-testid="recharge-balance">
      {value}
    </span>
  );
}

/** The diamond top-up page: balance, packs, pay methods and the hand-off to the payment page. */
export function RechargeVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  const [diamondList, setDiamondList] = useState<RechargeModelEntity[]>([]);
  const [payList, setPayList] = useState<RechargeModelEntity[]>([]);
  const [diamondIndex, setDiamondIndex] = useState(0);
  const [payIndex, setPayIndex] = useState(0);

  useStartHook(() => void _loadRequest());

  async function _loadRequest() {
    const reply = await BalanceService.rechargeList();
    if (!alive()) return;
    setPayList(reply?.payConfigList ?? []);
    setDiamondList(reply?.commodity_ZS ?? []);
  }

  function _recharge() {
    const pack = diamondList[diamondIndex];
    const method = payList[payIndex];
    if (!pack || !method) return;
    payAndOpen(pack.id, method.peyType);
  }

  function _purseItem() {
    const info = UserInfoUtils.userInfo;
    const diamond = (info.user ?? info.userEntity)?.diamond ?? 0;
    return (
      <div
        className={styles.purse}
        style={{ backgroundImage: `url(${ImageUtils.getImagePath('user_zuanshi_back_icon')})` }}
      >
        <img className={styles.purseIcon} src={ImageUtils.getImagePath('purse_zuanshi_icon')} alt="" />
        <BalanceText value={diamond} />
      </div>
    );
  }

  function _rechargeItem(pack: RechargeModelEntity, index: number) {
    const diamonds = packDiamonds(pack.commoditySpecification);
    const selected = index === diamondIndex;
    return (
      <BareButton
        key={`${pack.id ?? ''}-${index}`}
        className={selected ? `${styles.pack} ${styles.packSelected}` : styles.pack}
        aria-pressed={selected}
        onClick={() => setDiamondIndex(index)}
      >
        <span className={styles.packCount}>
          {diamonds}
          <img className={styles.packIcon} src={ImageUtils.getImagePath('zuanshi_icon')} alt="" />
        </span>
        <span className={styles.packDiamonds}>{`${diamonds}钻石`}</span>
        <span className={styles.packPrice}>{`￥${pack.originalPrice ?? 0}`}</span>
        {pack.labelType === 4 && (
          <img
            className={styles.firstBadge}
            src={ImageUtils.getImagePath('first_recharge_icon')}
            alt="首充"
          />
        )}
      </BareButton>
    );
  }

  function _payItem(method: RechargeModelEntity, index: number) {
    const wechat = method.peyType === 2;
    const selected = index === payIndex;
    return (
      <BareButton
        key={`${method.id ?? ''}-${index}`}
        className={styles.pay}
        aria-pressed={selected}
        onClick={() => setPayIndex(index)}
      >
        <img
          className={styles.payMark}
          src={ImageUtils.getImagePath(selected ? 'protocol_selected_icon' : 'protocol_normal_icon')}
          alt=""
        />
        <img
          className={styles.payIcon}
          src={ImageUtils.getImagePath(wechat ? 'wechat_icon' : 'aliy_pay_icon')}
          alt=""
        />
        <span className={styles.payName}>{wechat ? '微信支付' : '支付宝支付'}</span>
      </BareButton>
    );
  }

  function _androidPaypalItem() {
    return (
      <div className={styles.pays} data-testid="recharge-pays">
        {payList.map(_payItem)}
      </div>
    );
  }

  return (
    <div data-screen="RechargeVC" className={styles.page}>
      <AppBar title="充值" onBack={() => handle.close()} />
      <div className={styles.body}>
        {_purseItem()}
        <h2 className={styles.heading}>选择充值金额</h2>
        <div className={styles.packs} data-testid="recharge-packs">
          {diamondList.map(_rechargeItem)}
        </div>
        {_androidPaypalItem()}
        <div className={styles.done}>
          <GradientButton colors={ColorUtils.buttonColors()} height={44} borderRadius={22} onTap={_recharge}>
            <span className={styles.doneText}>立即充值</span>
          </GradientButton>
        </div>
      </div>
    </div>
  );
}
