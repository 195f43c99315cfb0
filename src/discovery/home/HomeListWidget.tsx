/*
 * Draws a member's card: avatar with online mark and voice capsule, name, badges, chips and
 * slogan, plus a button that either chats or greets. A tap on the card opens the detail page,
 * while the button follows `user.allowChat`. A greeting runs in a fixed order: the charge check
 * hands it out, the dialog plays, the greeting is sent, and the member's id is written to local
 * storage. The redraw comes last, because the button's state is read from that storage and not
 * from React state.
 */
import { GenderType } from '@core/enums';
import { type CallSettingModelEntity, UserInfoModelUser } from '@core/model/records';
import { lazyScreen, Nav, useAlive } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { AlertUtils } from '@kit/AlertUtils';
import { BareButton } from '@kit/BareButton';
import { cssColor } from '@kit/ColorUtils';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { OnlineUserStateWidget } from '@kit/OnlineUserStateWidget';
import { useOneTap } from '@kit/oneTap';
import { ToastUtils } from '@kit/ToastUtils';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { MediaVoiceWidget } from '@kit/voice/MediaVoiceWidget';
import { type MouseEvent, useReducer } from 'react';
import { sendGreeting } from '../greeting/sendGreeting';
import styles from './HomeListWidget.module.css';

const UserDetailPageVC = lazyScreen(() => import('@discovery/UserDetailPageVC'), 'UserDetailPageVC');
const ChatMessageVC = lazyScreen(() => import('@messaging/ChatMessageVC'), 'ChatMessageVC');
const ChatupDialogVC = lazyScreen(() => import('@messaging/gifts/ChatupDialogVC'), 'ChatupDialogVC');

const WHITE = 0xffffffff;
const CAPSULE_BORDER = { width: 0.5, color: 0xffeeeeee };

/**
 * Takes a bare picture name and lets `ImageUtils` work out its path, whereas `asset` expects the
 * full path below the base URL.
 */
const picture = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** One member's row in the home list and the search results, with the greeting button. */
export function HomeListWidget({ user }: { user: UserInfoModelUser }) {
  // Storage is written asynchronously, so the row may have left the screen by the time a redraw is
  // due.
  const alive = useAlive();
  // The button's picture comes from storage, so a greeting only needs the row drawn again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const id = user.id ?? '';
  // One greeting at a time: a tap while one is under way would run and charge a second.
  const greetingTap = useOneTap();

  function _openDetail() {
    Nav.to(<UserDetailPageVC userId={id} />);
  }

  function _onButton(event: MouseEvent) {
    // The button lies inside the card, whose own click opens the detail page; without this one tap
    // would do both.
    event.stopPropagation();
    if (user.allowChat) Nav.to(<ChatMessageVC userId={id} isSystem={false} />);
    else greetingTap(_sendCallMessage);
  }

  async function _sendCallMessage() {
    if (UserInfoUtils.compareMyself(user.id)) {
      ToastUtils.showToast('不能给自己发消息');
      return;
    }
    // Without a greeting handed out the run ends here: no dialog, no message, no mark.
    const chosen = await BalanceService.sendAccost(user.id);
    if (!chosen) return;
    // Under way until the animation has run and the greeting has gone.
    await new Promise<void>((resolve) => {
      // The promise settles only through `onFinish`, so the dialog must not be dismissible by its
      // barrier: closed that way, the greeting would stay under way. `finally` resolves it even
      // when the send or the marking fails.
      AlertUtils.showCustomDialogAlert(
        <ChatupDialogVC onFinish={() => void _sendGreeting(chosen).finally(resolve)} />,
        { barrierDismissible: false, opacity: 0, label: 'ChatupDialogVC' },
      );
    });
  }

  // Only a greeting whose send started is announced and marked.
  async function _sendGreeting(chosen: CallSettingModelEntity) {
    if (!(await sendGreeting(user.id, chosen))) return;
    ToastUtils.showToast('搭讪成功');
    await _markGreeted();
  }

  async function _markGreeted() {
    // Without a key there is no list to write to, so the greeting stays sent but unmarked.
    const key = UserInfoModelUser.chatUserListKey();
    if (key === null) return;
    const list = LocalUtils.getText(key) ?? '';
    // Each id is appended after a comma, so the list starts with one: greeting 7 and then 9 on an
    // empty list gives ",7" and then ",7,9". The write is awaited because the redraw reads the
    // stored list again.
    await LocalUtils.setCustomLocalStorage(key, `${list},${id}`);
    if (alive()) rebuild();
  }

  return (
    <div className={styles.card} data-testid="home-row" data-user-id={id} onClick={_openDetail}>
      <div className={styles.avatarBlock}>
        <NetworkImageWidget url={user.avatar ?? ''} width={60} height={60} className={styles.avatar} />
        <div className={styles.online}>
          <OnlineUserStateWidget online={user.online} />
        </div>
        {user.voiceTag === null ? null : (
          <div className={styles.capsule} onClick={(event) => event.stopPropagation()}>
            <MediaVoiceWidget
              voiceTag={user.voiceTag}
              colors={[WHITE, WHITE]}
              width={60}
              height={18}
              radius={9}
              color={null}
              spacing={0}
              isEdit={false}
              fontSize={9}
              border={CAPSULE_BORDER}
            />
          </div>
        )}
      </div>
      <div className={styles.middle}>
        <div className={styles.nameLine}>
          <span
            className={styles.name}
            style={{ color: cssColor(UserInfoUtils.vipTextColor(user.vipDate, user.supVipDate)) }}
          >
            {user.nickName ?? ''}
          </span>
          {_authWidget(user)}
        </div>
        {_tagIcon(user)}
        <div className={styles.slogan}>{user.slogan ?? '该玩家很懒，没有留下什么'}</div>
      </div>
      <BareButton
        className={styles.button}
        aria-label={user.allowChat ? '聊天' : '搭讪'}
        data-picture={user.allowChat ? 'home_liaoliao_icon' : 'home_dashan_icon'}
        onClick={_onButton}
      >
        <img
          className={styles.buttonPicture}
          src={picture(user.allowChat ? 'home_liaoliao_icon' : 'home_dashan_icon')}
          alt=""
          draggable={false}
        />
      </BareButton>
    </div>
  );
}

/**
 * At most one verification mark is shown, and the real-person one wins: with `realPerson` and
 * `realName` both 1, only `home_realperson_icon` appears. The two membership marks are tested
 * independently, so both can stand side by side.
 */
function _authWidget(user: UserInfoModelUser) {
  const verified =
    user.realPerson === 1 ? 'home_realperson_icon' : user.realName === 1 ? 'home_realname_icon' : null;
  return (
    <span className={styles.marks}>
      {verified === null ? null : (
        <img className={styles.authMark} src={picture(verified)} alt="" data-mark={verified} />
      )}
      {(
        [
          ['home_vip_icon', user.isVip],
          ['home_svip_icon', user.isSvip],
        ] as const
      ).map(([name, shown]) =>
        shown ? (
          <img
            key={name}
            className={styles.memberMark}
            src={asset(`assets/images/${name}.png`)}
            alt=""
            data-mark={name}
          />
        ) : null,
      )}
    </span>
  );
}

/**
 * Gender 0 is a man and any other value, null included, falls to woman. The gender chip is always
 * drawn, with age 0 when none is known. Height is left out only when null, while career is also
 * left out when it is an empty string.
 */
function _tagIcon(user: UserInfoModelUser) {
  const gender = user.gender === 0 ? GenderType.man : GenderType.woman;
  return (
    <div className={styles.chips}>
      <span className={styles.chip} data-chip="gender" data-gender={gender.name}>
        <img className={styles.genderIcon} src={picture(gender.normalIcon)} alt="" />
        {user.age ?? 0}
      </span>
      {user.height === null ? null : (
        <span className={styles.chip} data-chip="height">{`${user.height}cm`}</span>
      )}
      {user.career ? (
        <span className={styles.chip} data-chip="career">
          {user.career}
        </span>
      ) : null}
    </div>
  );
}
