import { isJsonObject } from '../../json';
import { LocalUtils } from '../../storage/LocalUtils';
import { storedProfileJson } from '../../storage/storedProfileJson';
import { appointVIP } from '../appointVIP';
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** Free storage key of the members greeted from this device: "," before each id. */
const chatUserListKey = 'chatUserList';

/** The signed-in member's id from the stored profile: its `user`, else its `userEntity`. */
function storedMemberId(): string | null {
  const json = storedProfileJson();
  const member = isJsonObject(json?.user) ? json.user : json?.userEntity;
  return isJsonObject(member) ? jsonConvert.convert(T.string, member.id) : null;
}

/** The profile of any member. */
export class UserInfoModelUser extends JsonRecord {
  static override readonly typeName = 'UserInfoModelUser';
  static override readonly fields = {
    weixinType: T.int.withDefault(0),
    id: T.string,
    mobile: T.string,
    createDate: T.string,
    nickName: T.string,
    avatar: T.string,
    role: T.int,
    userLevel: T.dynamic,
    platform: T.string,
    age: T.int,
    gender: T.int,
    vipDate: T.string,
    supVipDate: T.string,
    onlineState: T.int,
    lastLogin: T.string,
    status: T.int,
    lockReason: T.dynamic,
    country: T.dynamic,
    ghid: T.dynamic,
    wxOpenid: T.dynamic,
    wxUnionid: T.dynamic,
    address: T.string,
    state: T.string,
    city: T.string,
    district: T.string,
    slogan: T.string,
    species: T.double,
    diamond: T.int,
    point: T.int,
    voicePrice: T.double,
    videoPrice: T.double,
    voiceSwitch: T.int,
    videoSwitch: T.int,
    closeMsgCharge: T.int,
    channel: T.string,
    pid: T.string,
    glamour: T.string,
    wealth: T.string,
    proportion: T.int,
    oneProportion: T.int,
    twoProportion: T.int,
    token: T.string,
    imToken: T.string,
    vipOk: T.bool,
    msgPrice: T.double,
    isMutual: T.dynamic,
    constellation: T.string,
    height: T.int,
    voiceTag: T.string,
    wechat: T.string,
    career: T.string,
    income: T.string,
    education: T.string,
    birthday: T.string,
    label: T.string,
    msgSum: T.int,
    callSumToday: T.int,
    countSpecies: T.int,
    fileSum: T.int,
    typesOf: T.int,
    stealth: T.int,
    svipOk: T.bool,
    longitude: T.dynamic,
    latitude: T.dynamic,
    phoneCode: T.dynamic,
    oneWithdrawal: T.int,
    twoWithdrawal: T.int,
    uid: T.dynamic,
    uidTime: T.string,
    ip: T.string,
    realPerson: T.int.withDefault(0),
    realName: T.int.withDefault(0),
    glamourLevel: T.string,
    wealthLevel: T.string,
    callSum: T.string,
    jpushDevice: T.string,
    online: T.bool.withDefault(false),
    isPlaying: T.bool.withDefault(false),
  };

  /** The gold membership is running. */
  get isVip(): boolean {
    return appointVIP(this.vipDate, null);
  }

  /** The black-gold membership is running. */
  get isSvip(): boolean {
    return appointVIP(null, this.supVipDate);
  }

  get isJoinVIP(): boolean {
    return this.isSvip || this.isVip;
  }

  /**
   * Where the signed-in member's greeted list is stored: "chatUserList:" and their id, so another
   * member signing in on the device starts with none. Null while no member id is stored.
   */
  static chatUserListKey(): string | null {
    const mine = storedMemberId();
    return mine ? `${chatUserListKey}:${mine}` : null;
  }

  /** Whether the signed-in member already greeted this member from a row; whole ids are compared. */
  get allowChat(): boolean {
    const key = UserInfoModelUser.chatUserListKey();
    const greeted = key === null ? null : LocalUtils.getText(key);
    // The stored text starts with ",", so an empty id would match its first piece.
    if (greeted === null || !this.id) return false;
    return greeted.split(',').includes(this.id);
  }
}
export interface UserInfoModelUser extends FieldsOf<typeof UserInfoModelUser.fields> {}

jsonConvert.classes.register(UserInfoModelUser);
