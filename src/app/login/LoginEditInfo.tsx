/*
 * Collects a new member's photo, sex, nickname and invitation code, and registers them in one go.
 * The photo stays a local file until "进入" is tapped; then it is uploaded first, and the address
 * that comes back goes into the registration body with the other fields. A successful registration
 * replaces the whole navigation stack with the signed-in screen, while a failure at either step
 * leaves the form and its inputs in place. Each wait is followed by a check that the screen is
 * still open before its result is used.
 */
import { debugPrint } from '@core/debugPrint';
import { GenderType } from '@core/enums';
import { UserInfoRequestModelEntity } from '@core/model/records';
import { Nav, useAlive } from '@core/nav';
import { FileService } from '@core/request/services/FileService';
import { SystemService } from '@core/request/services/SystemService';
import { UserService } from '@core/request/services/UserService';
import { BareButton } from '@kit/BareButton';
import { type Color, ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { GradientTopWidget } from '@kit/GradientTopWidget';
import { ImageUtils } from '@kit/ImageUtils';
import { ThemeTextField } from '@kit/ThemeTextField';
import { useLocalPicture } from '@kit/useLocalPicture';
import { useRef, useState } from 'react';
import styles from './LoginEditInfo.module.css';
import { signedInScreen } from './signedInScreen';

/** The nickname and invitation rows share one look. */
const FIELD_LOOK = {
  height: 46,
  borderRadius: 23,
  backgroundColor: ColorUtils.colorF9F9F9(),
  leadingSpace: 20,
  trailingSpace: 20,
  fontSize: 14,
  fontWeight: 'bold',
  textInputAction: 'done',
  textAlign: 'start',
  maxLines: 1,
} as const;

const CHANNEL = 'yingyongbao';
const BLACK: Color = ColorUtils.colorWithString('#000000');

/** The registration body of the first profile: six keys filled, the other 24 sent as null. */
export function registrationEntity(fields: {
  nickname: string;
  mobile: string;
  avatar: string;
  pid: string;
  gender: GenderType;
}): UserInfoRequestModelEntity {
  const entity = new UserInfoRequestModelEntity();
  entity.nickname = fields.nickname;
  entity.mobile = fields.mobile;
  entity.avatar = fields.avatar;
  entity.pid = fields.pid;
  // The body carries the sex as its number, 0 for man and 1 for woman, not the `GenderType`
  // object.
  entity.gender = fields.gender.value;
  entity.channel = CHANNEL;
  return entity;
}

/**
 * One side of the sex switch. It holds no state: the parent says whether it is chosen, and that
 * alone decides the gradient, the icon and the label colour.
 */
function SexHalf({
  gender,
  label,
  colors,
  chosen,
  side,
  onTap,
}: {
  gender: GenderType;
  label: string;
  colors: Color[];
  chosen: boolean;
  side: 'left' | 'right';
  onTap: () => void;
}) {
  // Rounds only the outer corners. With a height of 44 a radius of 22 is a half circle, so the two
  // halves together form one pill.
  const radius = side === 'left' ? { topLeft: 22, bottomLeft: 22 } : { topRight: 22, bottomRight: 22 };
  return (
    <div className={styles.sexHalf}>
      <GradientButton
        colors={chosen ? colors : ColorUtils.normalColors()}
        height={44}
        borderRadius={radius}
        onTap={onTap}
        aria-label={label}
      >
        <span className={styles.sexContent} aria-hidden="true">
          <img
            className={styles.sexIcon}
            src={ImageUtils.getImagePath(chosen ? gender.selectedIcon : gender.normalIcon)}
            alt=""
          />
          <span className={styles.sexLabel} style={{ color: chosen ? '#ffffff' : '#999999' }}>
            {label}
          </span>
        </span>
      </GradientButton>
    </div>
  );
}

/** The first profile of a new member: photo, sex, nickname and an optional invitation code. */
export function LoginEditInfo({ mobile }: { mobile: string }) {
  // Preselected, so a member who never touches the switch is registered as a man.
  const [_gender, setGender] = useState<GenderType>(GenderType.man);
  // The path of the picked local file, which is what gets uploaded; the form shows `avatarUrl`,
  // derived from it.
  const [_avatarImage, setAvatarImage] = useState<string | null>(null);
  const [nickname, setNickname] = useState('');
  const [invite, setInvite] = useState('');
  const avatarUrl = useLocalPicture(_avatarImage);
  const alive = useAlive();
  // A ref and not state, because a second tap must see the change at once, before any new render.
  const entering = useRef(false);

  async function _imagePicker() {
    // A picker or cropper that fails leaves the placeholder, as a cancel does.
    const path = await ImageUtils.selectImage().catch(() => null);
    // A cancel gives no path, so a photo picked earlier stays. The screen may also have closed
    // while the picker was open.
    if (path && alive()) setAvatarImage(path);
  }

  async function _randomNickname() {
    // Asks for a name matching the sex selected at the tap; changing the sex later does not draw
    // again.
    const text = await SystemService.randomNickname(_gender);
    // Null means that the draw failed. A successful one replaces whatever the field holds by then.
    if (text !== null && alive()) setNickname(text);
  }

  function _changeSex(gender: GenderType) {
    setGender(gender);
  }

  // Runs strictly in order: upload, build the body, register, navigate. The body needs the address
  // returned by the upload, so the two requests cannot run side by side.
  async function _changeRootController() {
    // Without a photo the tap does nothing at all, not even show a message.
    if (_avatarImage === null || entering.current) return;
    // One registration at a time: a second tap while this one runs sends nothing.
    entering.current = true;
    try {
      const srcs = await FileService.uploadFile([_avatarImage]);
      const avatar = srcs[0];
      // An empty upload result has no first entry, so nothing is registered. The same goes for a
      // screen that was closed during the upload.
      if (avatar === undefined || !alive()) return;
      // These are the values from the render in which "进入" was tapped; edits made while the upload
      // runs are not part of this attempt.
      const entity = registrationEntity({ nickname, mobile, avatar, pid: invite, gender: _gender });
      const result = await UserService.register(entity);
      debugPrint(`返回的结果--、${result}`);
      // Clears the stack, so going back cannot lead to the form again. A refused registration
      // skips this and keeps the inputs for another try.
      if (result && alive()) Nav.offAll(signedInScreen());
    } finally {
      // Reached on early returns and exceptions too; otherwise one failed attempt would block "进入"
      // for as long as the screen is open.
      entering.current = false;
    }
  }

  return (
    <div className={styles.screen} data-screen="LoginEditInfo">
      <div className={styles.header}>
        <GradientTopWidget />
        <BareButton className={styles.avatar} aria-label="上传头像" onClick={() => void _imagePicker()}>
          <img src={avatarUrl ?? ImageUtils.getImagePath('avator_edit_icon')} alt="" />
        </BareButton>
      </div>
      <p className={styles.photoHint}>上传自己的真实照片更容易获得异性青睐</p>
      <div className={styles.sexSwitch}>
        <SexHalf
          gender={GenderType.man}
          label="男生"
          colors={ColorUtils.manColors()}
          chosen={_gender === GenderType.man}
          side="left"
          onTap={() => _changeSex(GenderType.man)}
        />
        <SexHalf
          gender={GenderType.woman}
          label="女生"
          colors={ColorUtils.womanColors()}
          chosen={_gender === GenderType.woman}
          side="right"
          onTap={() => _changeSex(GenderType.woman)}
        />
      </div>
      <div className={styles.sexNote}>
        <span className={styles.line} />
        <span className={styles.sexNoteText}>选择性别后不可以更改</span>
        <span className={styles.line} />
      </div>
      <ThemeTextField
        className={styles.nickname}
        value={nickname}
        onChanged={setNickname}
        {...FIELD_LOOK}
        textColor={BLACK}
        keyboardType="text"
        hintText="请输入昵称"
        suffix={
          <img
            className={styles.suffixIcon}
            src={ImageUtils.getImagePath('refresh_name_icon')}
            alt="随机昵称"
          />
        }
        onSuffixTap={() => void _randomNickname()}
      />
      <ThemeTextField
        className={styles.invite}
        value={invite}
        onChanged={setInvite}
        {...FIELD_LOOK}
        textColor={BLACK}
        keyboardType="number"
        hintText="填写邀请码"
        suffix={<span />}
      />
      <div className={styles.enterBox}>
        <GradientButton
          colors={ColorUtils.buttonColors()}
          height={44}
          borderRadius={22}
          onTap={() => void _changeRootController()}
        >
          <span className={styles.enterText}>进入</span>
        </GradientButton>
      </div>
    </div>
  );
}
