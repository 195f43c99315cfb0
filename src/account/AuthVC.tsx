/*
 * Shows verification cards whose number and order come from the loaded state codes: the code at
 * position i is paired with the card at position i of CARDS. The load is started through
 * useStartHook, its result is kept in states, and rendering turns each code into a button label
 * and an enabled flag. Until a load succeeds states is empty, so nothing but the app bar is seen.
 * Tapping an enabled button pushes that card's own verification screen.
 */
import { AuthStateType } from '@core/enums';
import { lazyScreen, Nav, useAlive, useDidPopNext, useNavHandle, useStartHook } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { useState } from 'react';
import styles from './AuthVC.module.css';

const RealAuthVC = lazyScreen(() => import('./auth/RealAuthVC'), 'RealAuthVC');
const NameAuthVC = lazyScreen(() => import('./auth/NameAuthVC'), 'NameAuthVC');

interface AuthCard {
  title: string;
  badges: ReadonlyArray<readonly [label: string, icon: string]>;
  open: () => void;
}

/**
 * The position is the key: states[0] labels 真人认证 and states[1] labels 实名认证, so reordering these
 * entries would put a state on the wrong card.
 */
const CARDS: readonly AuthCard[] = [
  {
    title: '真人认证',
    badges: [
      ['认证标识', 'auth_yellow_icon'],
      ['更受青睐', 'auth_like_icon'],
      ['优先推荐', 'auth_star_icon'],
    ],
    open: () => Nav.to(<RealAuthVC />),
  },
  {
    title: '实名认证',
    badges: [
      ['认证标识', 'auth_purple_icon'],
      ['平台保障', 'auth_green_icon'],
      ['优质推荐', 'auth_orange_icon'],
    ],
    open: () => Nav.to(<NameAuthVC />),
  },
];

/**
 * The base path goes in front so that pictures still resolve when the app is served from a
 * subfolder.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

/** The verification centre: one card per verification with its state on the button. */
export function AuthVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  const [states, setStates] = useState<readonly number[]>([]);

  useStartHook(() => void _loadAuthState());
  // Registered with the route observer as the screen is; returning from a verification reloads nothing.
  useDidPopNext(() => undefined);

  async function _loadAuthState() {
    const loaded = await UserService.authStateRequest();
    // The screen may have closed while the request ran, and a missing result leaves the list as it
    // was.
    if (!alive() || !loaded) return;
    setStates(loaded);
  }

  return (
    <div data-screen="AuthVC" className={styles.page}>
      <AppBar title="认证中心" onBack={() => handle.close()} />
      <div className={styles.list}>
        {states.map((code, index) => {
          const card = CARDS[index];
          // With three codes the third has no card and is skipped; with one code the second card
          // is not drawn.
          if (!card) return null;
          const state = AuthStateType.fromCode(code);
          return (
            <section key={card.title} className={styles.card} aria-label={card.title}>
              <h2 className={styles.title}>{card.title}</h2>
              <div className={styles.badges}>
                {card.badges.map(([label, icon]) => (
                  <div key={label} className={styles.badge}>
                    <img className={styles.badgeIcon} src={asset(icon)} alt="" />
                    <span className={styles.badgeLabel}>{label}</span>
                  </div>
                ))}
              </div>
              <div className={styles.button}>
                <GradientButton
                  colors={ColorUtils.buttonColors()}
                  height={44}
                  borderRadius={22}
                  enabled={state === AuthStateType.normal}
                  onTap={card.open}
                >
                  <span className={styles.buttonText}>{state.value}</span>
                </GradientButton>
              </div>
            </section>
          );
        })}
      </div>
    </div>
  );
}
