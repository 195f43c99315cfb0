/*
 * Renders a member's profile from a user record and a gift list that arrive as props, keeping no
 * state of its own. Missing text fields become placeholders, so the row of chips keeps the same
 * shape for every user. The WeChat, voice and gift sections depend on the data and on whether the
 * viewed id is the signed-in member's. Tapping the WeChat row sends a query whose result is not
 * used here.
 */
import { GenderType } from '@core/enums';
import type { UserGiftInfoModelEntity, UserInfoModelUser } from '@core/model/records';
import { UserService } from '@core/request/services/UserService';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { MediaVoiceWidget } from '@kit/voice/MediaVoiceWidget';
import styles from './UserDetailPagerInfoVC.module.css';

const WHITE = 0xffffffff;
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.png`;

export interface UserDetailPagerInfoVCProps {
  gifts: readonly UserGiftInfoModelEntity[];
  user: UserInfoModelUser | null;
}

/** The "资料" tab: profile chips, WeChat, voice introduction, signature and gift wall. */
export function UserDetailPagerInfoVC({ gifts, user }: UserDetailPagerInfoVCProps) {
  if (!user) return null;
  const mine = UserInfoUtils.compareMyself(user.id);
  const me = UserInfoUtils.userInfo;
  // The flag is read from the signed-in member's record, not the viewed user's; `userEntity`
  // counts only when `me.user` is null or undefined.
  const showWeChat = !mine && (me.user ?? me.userEntity)?.weixinType === 1;

  // The query's answer reaches the member only as the backend's message.
  function _loadWeChat() {
    if (mine) return;
    // The null check in the component does not narrow `user` inside this hoisted function, hence
    // the optional chaining here.
    void UserService.wechatNumber(user?.id ?? null);
  }

  // Only 0 selects `man`; any other value, a missing one included, shows the title of `woman`.
  const gender = user.gender === 0 ? GenderType.man : GenderType.woman;
  // `??` replaces null and undefined only, so an empty career stays empty, while a null height
  // reads "0cm".
  const chips: Array<[string, string]> = [
    ['ID', user.id ?? '-/-'],
    ['性别', gender.title],
    ['职业', user.career ?? '-/-'],
    ['所在地', user.city ?? '-/-'],
    ['年龄', String(user.age ?? 0)],
    ['身高', `${user.height ?? 0}cm`],
    ['收入', user.income ?? '-/-'],
    ['标签', user.label ?? '-/-'],
    ['星座', user.constellation ?? '-/-'],
  ];

  // The voice section is left out only for a strict null, so an empty string still mounts the
  // player. With no gifts the wall loses its title, but its container stays.
  return (
    <div className={styles.list} data-screen="UserDetailPagerInfoVC">
      <div className={styles.chips}>{chips.map(([label, value]) => _itemWidget(label, value))}</div>
      {mine ? null : <div className={styles.gap25} />}
      {showWeChat ? (
        <>
          <div className={styles.title}>微信</div>
          <BareButton className={styles.wechat} onClick={_loadWeChat}>
            <img className={styles.wechatIcon} src={asset('wechat_icon')} alt="" />
            <span className={styles.wechatHidden}>微信号已隐藏</span>
            <span className={styles.wechatLook}>点击查看微信</span>
            <img className={styles.arrow} src={asset('right_gray_arrow_icon')} alt="" />
          </BareButton>
          <div className={styles.gap25} />
        </>
      ) : null}
      {user.voiceTag === null ? null : (
        <>
          <div className={styles.title}>语音介绍</div>
          <div className={styles.voice}>
            <MediaVoiceWidget
              voiceTag={user.voiceTag}
              colors={ColorUtils.buttonColors()}
              height={34}
              radius={17}
              color={WHITE}
              spacing={10}
              isEdit
              fontSize={14}
              width={null}
              border={null}
            />
          </div>
          <div className={styles.gap25} />
        </>
      )}
      <div className={styles.title}>个性签名</div>
      <div className={styles.slogan}>{user.slogan ?? '暂无签名'}</div>
      <div className={styles.gap25} />
      {gifts.length > 0 ? <div className={styles.title}>礼物墙</div> : null}
      <div className={styles.gifts} data-testid="gift-wall">
        {gifts.map((gift, i) => _giftItemWidget(gift, i))}
      </div>
      <div className={styles.end} />
    </div>
  );
}

/**
 * The label doubles as the React key, so two chips must not share one.
 */
function _itemWidget(label: string, value: string) {
  return (
    <span key={label} className={styles.chip} data-chip={label}>
      <span className={styles.chipLabel}>{`${label}:`}</span>
      <span className={styles.chipValue}>{` ${value}`}</span>
    </span>
  );
}

/**
 * Keyed by position, so the same gift may occur twice; a missing count reads "x0".
 */
function _giftItemWidget(gift: UserGiftInfoModelEntity, index: number) {
  return (
    <div key={index} className={styles.gift} data-gift={gift.giftName ?? ''}>
      <div className={styles.giftPicture}>
        <NetworkImageWidget url={gift.giftUrl ?? ''} fit="contain" />
      </div>
      <span className={styles.giftCount}>{`x${gift.giftCount ?? 0}`}</span>
    </div>
  );
}
