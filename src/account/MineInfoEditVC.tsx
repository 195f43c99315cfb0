/*
 * Shows the member's profile and collects edits until they are saved together. At the start the
 * stored member is copied into one `update` record; text screens, pickers, the album and the
 * recorder hand their values to `_set`, which swaps in a changed copy. `_updateUserInfo` sends the
 * whole record and closes the screen on success. Closing, with or without a save, stops the voice
 * preview and calls `onRefresh`. One audio player serves the capsule and reports back through
 * `events`.
 */
import { ServiceType } from '@core/enums';
import { UserUpdateRequestModelEntity } from '@core/model/records';
import { lazyScreen, Nav, useAlive, useClosingHook, useNavHandle, useStartHook } from '@core/nav';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { BottomPickerUtils } from '@kit/BottomPickerUtils';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { ToastUtils } from '@kit/ToastUtils';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { createAudioPlayer, type PlayEvents } from '@platform/player';
import dayjs from 'dayjs';
import { useRef, useState } from 'react';
import styles from './MineInfoEditVC.module.css';
import { MineInfoTextEditVC } from './MineInfoTextEditVC';

/**
 * The module is imported on demand; the second argument must equal the name of its export.
 */
const MineInfoAvatorEditVC = lazyScreen(() => import('./MineInfoAvatorEditVC'), 'MineInfoAvatorEditVC');
const MineVoiceEditVC = lazyScreen(() => import('./MineVoiceEditVC'), 'MineVoiceEditVC');

const asset = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

/** The keys the editor copies from the stored member and sends back, in this order. */
const KEYS = [
  'avatar',
  'birthday',
  'career',
  'education',
  'height',
  'income',
  'label',
  'nickName',
  'slogan',
  'voiceTag',
  'wechat',
] as const;
/**
 * Derived from the list, so a key added there is accepted by `_set` at once, provided the update
 * record has it too.
 */
type Key = (typeof KEYS)[number];

/**
 * The titles are also the case labels in `_normalItemClicked`; a title that has no case there
 * gives a row that does nothing when tapped.
 */
const ROWS: ReadonlyArray<readonly [string, Key]> = [
  ['昵称', 'nickName'],
  ['生日', 'birthday'],
  ['学历', 'education'],
  ['身高', 'height'],
  ['职业', 'career'],
  ['收入', 'income'],
  ['微信号', 'wechat'],
  ['标签', 'label'],
];

/** The stored member's values (its `user`, else its `userEntity`), or an empty record. */
function storedUpdate(): UserUpdateRequestModelEntity {
  const info = UserInfoUtils.userInfo;
  const member = info.user ?? info.userEntity;
  const update = new UserUpdateRequestModelEntity();
  // A missing value becomes null, because the rows and the voice card test for null to show their
  // prompts. Zero and empty text are kept as they are.
  if (member) for (const key of KEYS) (update as unknown as Record<Key, unknown>)[key] = member[key] ?? null;
  return update;
}

function withValue<K extends Key>(
  update: UserUpdateRequestModelEntity,
  key: K,
  value: UserUpdateRequestModelEntity[K],
): UserUpdateRequestModelEntity {
  // React skips a render when the state is the same object, so the edit goes into a copy. Going
  // through JSON keeps the copy an instance of the record class, whose `toJson` the next edit
  // needs.
  const next = UserUpdateRequestModelEntity.fromJson(update.toJson());
  next[key] = value;
  return next;
}

function Arrow() {
  return <img className={styles.arrow} src={asset('right_gray_arrow_icon')} alt="" />;
}

/** "我的资料": edits collect in one update record; "保存" sends all of it at once. */
export function MineInfoEditVC({ onRefresh }: { onRefresh: () => void }) {
  const handle = useNavHandle();
  const alive = useAlive();
  const [update, setUpdate] = useState(() => new UserUpdateRequestModelEntity());
  const [playing, setPlaying] = useState(false);
  // Held in a ref so that the tap that stops and the closing hook reach the player that was
  // started in an earlier render.
  const player = useRef(createAudioPlayer());

  useStartHook(() => {
    setUpdate(storedUpdate());
  });

  // The preview is told to stop before the caller refreshes; otherwise the voice could play on
  // after the screen is gone.
  useClosingHook(() => {
    void player.current.stop();
    onRefresh();
  });

  /** Sub-screens and pickers may answer after this screen has gone; then nothing changes. */
  function _set<K extends Key>(key: K, value: UserUpdateRequestModelEntity[K]) {
    if (!alive()) return;
    // Builds on the current record, not on the one seen when the picker opened, so an edit made in
    // between is not lost.
    setUpdate((current) => withValue(current, key, value));
  }

  async function _updateUserInfo() {
    const result = await UserService.updateUserInfo(update);
    // A result other than success leaves the screen open with its edits, so the member can correct
    // them and save again. The `alive` check covers a member who went back while the request was
    // running.
    if (result === ServiceType.successed && alive()) handle.close();
  }

  function _openText(title: string, key: 'nickName' | 'career' | 'wechat' | 'slogan') {
    // The text screen starts with the value held at the moment of opening, and the result comes
    // back through `onDone`.
    Nav.to(<MineInfoTextEditVC title={title} value={update[key]} onDone={(text) => _set(key, text)} />);
  }

  async function _normalItemClicked(title: string) {
    switch (title) {
      case '昵称':
        return _openText(title, 'nickName');
      case '职业':
        return _openText(title, 'career');
      case '微信号':
        return _openText(title, 'wechat');
      case '个性签名':
        return _openText(title, 'slogan');
      case '生日': {
        const date = await BottomPickerUtils.showDatePicker(title);
        // Written as 1995-05-06, with leading zeros, the same form as the stored birthday. A
        // picker that gives no date leaves the old one.
        if (date) _set('birthday', dayjs(date).format('YYYY-MM-DD'));
        return;
      }
      case '身高': {
        const height = await BottomPickerUtils.showNumberPicker(title);
        // Tests for null and not for truth, so a height of 0 would count as an answer.
        if (height !== null) _set('height', height);
        return;
      }
      case '学历':
      case '收入':
      case '标签': {
        const values = await BottomPickerUtils.showEditPicker(title);
        // The picker answers with a list, of which only the first entry is used. A cancelled
        // picker or an empty list gives undefined, and nothing is set.
        const first = values?.[0];
        if (first !== undefined)
          _set(title === '学历' ? 'education' : title === '收入' ? 'income' : 'label', first);
        return;
      }
      default:
        return;
    }
  }

  // The player's own reports drive the icon, so it also changes back when a clip ends without a
  // tap. An object from an older render keeps working, as the state setter and the ref stay the
  // same between renders.
  const events: PlayEvents = {
    playingChanged: (flag) => {
      if (alive()) setPlaying(flag);
    },
    completed: () => {
      void player.current.stop();
    },
  };

  function _playVoice() {
    // Asks the player itself rather than the `playing` state, which follows only with the next
    // render.
    if (player.current.playing) {
      void player.current.stop();
      return;
    }
    // A failed start rejects and ends in the toast, unless the screen has closed in the meantime.
    player.current.play(update.voiceUrl ?? '', events).catch(() => {
      if (alive()) ToastUtils.showToast('音频错误，无法播放');
    });
  }

  function _normalItemCell(title: string, value: string | null) {
    return (
      <BareButton key={title} className={styles.row} onClick={() => void _normalItemClicked(title)}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowValue}>{value ?? '去设置'}</span>
        <Arrow />
      </BareButton>
    );
  }

  function _openVoiceEditor() {
    Nav.to(<MineVoiceEditVC onVoiceTag={(tag) => _set('voiceTag', tag)} />);
  }

  function _voiceItem() {
    // Without a tag the whole row is one button to the recorder; with one, the row still opens the
    // recorder but holds a capsule that plays.
    if (update.voiceTag === null) {
      return (
        <BareButton className={styles.voiceRow} onClick={_openVoiceEditor}>
          <img className={styles.voiceAddIcon} src={asset('edit_voice_icon')} alt="" />
          <span className={styles.voiceHint}>添加语音签名，让你更受关注</span>
          <span className={styles.voiceGo}>去录制</span>
          <Arrow />
        </BareButton>
      );
    }
    return (
      // The row opens the recorder; the capsule inside it plays instead.
      // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the capsule's own button
      <div
        className={styles.voiceRow}
        role="button"
        tabIndex={0}
        aria-label="录制语音"
        onClick={_openVoiceEditor}
        onKeyDown={(e) => e.key === 'Enter' && _openVoiceEditor()}
      >
        <BareButton
          className={styles.capsule}
          aria-label={playing ? '停止语音' : '播放语音'}
          aria-pressed={playing}
          onClick={(e) => {
            // Without this the tap would bubble up to the row and open the recorder as well.
            e.stopPropagation();
            _playVoice();
          }}
        >
          <img
            className={styles.playIcon}
            src={asset(playing ? 'edit_voice_pause_icon' : 'edit_voice_icon')}
            alt=""
          />
          <img className={styles.waveIcon} src={asset('edit_voice_wave_icon')} alt="" />
          <span className={styles.seconds}>{`${update.voiceDuraction ?? '0'}s`}</span>
        </BareButton>
        <span className={styles.spacer} />
        <Arrow />
      </div>
    );
  }

  return (
    <div data-screen="MineInfoEditVC" className={styles.page}>
      <div className={styles.bar}>
        <AppBar title="我的资料" onBack={() => handle.close()} />
        <GradientButton
          className={styles.save}
          colors={ColorUtils.buttonColors()}
          width={55}
          height={24}
          borderRadius={12}
          onTap={() => void _updateUserInfo()}
        >
          保存
        </GradientButton>
      </div>
      <div className={styles.body}>
        <BareButton
          className={`${styles.card} ${styles.avatarCard}`}
          aria-label="头像"
          onClick={() =>
            Nav.to(<MineInfoAvatorEditVC onAvatarChanged={(address) => _set('avatar', address)} />)
          }
        >
          <span className={styles.rowTitle}>头像</span>
          <NetworkImageWidget
            className={styles.avatar}
            url={update.avatar}
            fit="cover"
            width={100}
            height={100}
          />
          <Arrow />
        </BareButton>
        <div className={styles.card}>
          {ROWS.map(([title, key]) => {
            // Null has to pass through unconverted, since `String(null)` would show the word
            // "null" instead of 去设置; a height of 170 becomes "170". The avatar, slogan and voice
            // tag have cards of their own, so eight of the eleven keys are drawn here.
            const value = update[key];
            return _normalItemCell(title, value === null ? null : String(value));
          })}
        </div>
        <BareButton
          className={`${styles.card} ${styles.sloganCard}`}
          onClick={() => void _normalItemClicked('个性签名')}
        >
          <span className={styles.cardTitle}>个性签名</span>
          <span className={styles.sloganLine}>
            <span className={styles.sloganBox}>{update.slogan ?? '去设置'}</span>
            <Arrow />
          </span>
        </BareButton>
        <div className={`${styles.card} ${styles.voiceCard}`}>
          <span className={styles.cardTitle}>录制语音</span>
          {_voiceItem()}
        </div>
      </div>
    </div>
  );
}
