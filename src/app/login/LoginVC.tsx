import { lazyScreen, Nav, useClosingHook } from '@core/nav';
import { WebViewType } from '@core/startEnums';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { ToastUtils } from '@kit/ToastUtils';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { afterFirstPaint } from '../afterFirstPaint';
import { AccountCountText, useAccountCount } from './AccountCount';
import styles from './LoginVC.module.css';

const SCROLL_STEP_MS = 35;
/**
 * Ten times the step, so each animation is replaced about a tenth of the way in. The list
 * therefore glides evenly, some 10 px behind the target, instead of jumping a pixel at a time.
 */
const SCROLL_ANIMATION_MS = 350;

/**
 * Created once at module level, so the screen keeps the same component identity across renders.
 */
const RegisterScreen = lazyScreen(() => import('./RegisterVC'), 'RegisterVC');
const WebViewVC = lazyScreen(() => import('../WebViewVC'), 'WebViewVC');

/**
 * Moves the background list towards a growing offset: every 35 ms the target grows by one and a
 * 350 ms linear animation to it replaces the running one. When the list reaches the end of what it
 * can scroll, one more copy of the picture goes below.
 */
function useEndlessBackground(list: RefObject<HTMLDivElement | null>, onEnd: () => void) {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const frame = useRef<number | null>(null);
  const latestOnEnd = useRef(onEnd);
  // Refreshed on each render because the interval is created only once. It would otherwise keep
  // calling the first render's callback, in which the picture is not ready yet, and no copy would
  // ever be added.
  latestOnEnd.current = onEnd;

  // May run twice, from the closing hook and from the effect's cleanup; the nulls make the second
  // run do nothing. Its identity must stay stable, since the effect depends on it and would
  // restart the scroll from 0 on each change.
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    timer.current = null;
    frame.current = null;
  }, []);

  useEffect(() => {
    let scrollOffset = 0;
    const animateTo = (target: number) => {
      const node = list.current;
      if (!node) return;
      // Two animations at once would both write `scrollTop` and pull the list back and forth.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      const from = node.scrollTop;
      const startedAt = performance.now();
      const step = (now: number) => {
        // The share of the time elapsed, capped at 1 so a late frame cannot overshoot. Going from
        // 10 to 20, 175 ms give 0.5 and a position of 15.
        const t = Math.min(1, (now - startedAt) / SCROLL_ANIMATION_MS);
        node.scrollTop = from + (target - from) * t;
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    };
    timer.current = setInterval(() => {
      scrollOffset += 1;
      // For example, a content height of 2000 in a view of 800 ends at 1200, which the target
      // reaches after 1200 steps, or 42 seconds.
      const node = list.current;
      // The browser cannot scroll past the end, so a target beyond it counts as reaching it.
      if (node && scrollOffset > 0 && scrollOffset >= node.scrollHeight - node.clientHeight)
        latestOnEnd.current();
      animateTo(scrollOffset);
    }, SCROLL_STEP_MS);
    return stop;
  }, [list, stop]);

  useClosingHook(stop);
}

/** The welcome screen of a member who is not signed in. */
export function LoginVC() {
  const [_agreed, setAgreed] = useState(false);
  const [_backgroundCount, setBackgroundCount] = useState(1);
  const [pictureWanted, setPictureWanted] = useState(false);
  const [pictureReady, setPictureReady] = useState(false);
  const _accountCount = useAccountCount();
  const _scrollController = useRef<HTMLDivElement>(null);

  // Until the picture has a height the list has no end to reach.
  useEndlessBackground(_scrollController, () => {
    if (pictureReady) setBackgroundCount((n) => n + 1);
  });

  // The picture is asked for once the texts are painted: arriving earlier, its decoding and the veil
  // over the whole screen would be drawn in the first frame and hold it back.
  useEffect(() => {
    let live = true;
    void afterFirstPaint().then(() => {
      if (live) setPictureWanted(true);
    });
    return () => {
      live = false;
    };
  }, []);

  function _changeProtocolImageState() {
    setAgreed((agreed) => !agreed);
  }

  function _login() {
    if (_agreed) Nav.to(<RegisterScreen />);
    else ToastUtils.showToast('请同意并勾选协议');
  }

  return (
    <div className={styles.screen} data-screen="LoginVC">
      {/* Until the picture is there the veil would be white on white: both appear in one frame, so
          the first frame has less to draw and no frame shows the picture unveiled. */}
      <div
        className={pictureReady ? styles.background : `${styles.background} ${styles.waiting}`}
        ref={_scrollController}
        aria-hidden="true"
      >
        {Array.from({ length: pictureWanted ? _backgroundCount : 0 }, (_, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: the copies are identical and only ever appended
            key={i}
            className={styles.backgroundCopy}
            src={ImageUtils.getImagePath('login_back_icon')}
            alt=""
            onLoad={i === 0 ? () => setPictureReady(true) : undefined}
          />
        ))}
      </div>
      {pictureReady && <div className={styles.veil} />}
      <div className={styles.content}>
        <div className={styles.spacer} />
        <AccountCountText count={_accountCount} />
        <div className={styles.loginBox}>
          <GradientButton colors={ColorUtils.buttonColors()} height={50} borderRadius={25} onTap={_login}>
            <span className={styles.loginText}>手机号登录</span>
          </GradientButton>
        </div>
        <div className={styles.agreement}>
          <BareButton
            className={styles.tick}
            aria-label="同意协议"
            aria-pressed={_agreed}
            onClick={_changeProtocolImageState}
          >
            <img
              src={ImageUtils.getImagePath(_agreed ? 'protocol_selected_icon' : 'protocol_normal_icon')}
              alt=""
            />
          </BareButton>
          <p className={styles.sentence}>
            我已阅读并同意
            <BareButton
              className={styles.link}
              onClick={() => Nav.to(<WebViewVC type={WebViewType.protocol} />)}
            >
              《用户协议》
            </BareButton>
            和
            <BareButton
              className={styles.link}
              onClick={() => Nav.to(<WebViewVC type={WebViewType.privacy} />)}
            >
              《隐私政策》
            </BareButton>
            ,了解用户权益及相关使用数据的处理方法。
          </p>
        </div>
      </div>
    </div>
  );
}
