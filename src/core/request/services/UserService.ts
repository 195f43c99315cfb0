import { appHooks } from '@core/appHooks';
import { FollowedPagerType, LocalKeys, ServiceType } from '@core/enums';
import { isJsonObject, type JsonObject, parseJson } from '@core/json';
import { T } from '@core/model/Descriptor';
import { jsonConvert } from '@core/model/JsonConvert';
import {
  BankCardInfoEntity,
  BlackUserModelEntity,
  CallSettingModelEntity,
  UserAlbumerModelEntity,
  UserGiftInfoModelEntity,
  UserInfoModelEntity,
  UserInfoModelUser,
  type UserInfoRequestModelEntity,
  type UserMediaRequestModelEntity,
  type UserUpdateRequestModelEntity,
} from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { Request } from '@core/request/Request';
import { LocalUtils } from '@core/storage/LocalUtils';
import { command } from './command';

/** A greeting kind as the greeting settings declare it: its `value` is sent as "type". */
export interface CallSettingKind {
  readonly value: number;
}

/** The five optional keys of a host-price change; a key not given is sent as null. */
export interface AnchorPrices {
  msgPrice?: number | null;
  setClosevideocall?: number | null;
  setClosevoicecall?: number | null;
  setVideoprice?: number | null;
  setVoiceprice?: number | null;
}

/** The member is told when the session cannot be kept for the next start. */
const SAVE_FAILED = '保存登录信息失败';

type StoreOutcome = 'stored' | 'refused' | 'stale';

// The state the verification centre shows when the backend gave none.
const AUTH_STATE_UNKNOWN = 2;

const memberCacheKey = (userId: string | null) => `user:${userId}`;

const FOLLOW_PATHS = new Map<FollowedPagerType, string>([
  [FollowedPagerType.followed, Endpoints.followList],
  [FollowedPagerType.fans, Endpoints.fansList],
]);
const VISIT_PATHS = new Map<FollowedPagerType, string>([
  [FollowedPagerType.visitor, Endpoints.visitorList],
  [FollowedPagerType.foot, Endpoints.footList],
]);

/** The member-related backend: sign-in, profiles, album, relations, greetings, bank card, verification. */
export class UserService {
  private constructor() {}

  /** Signs in by SMS code; only an accepted reply signs anybody in. */
  static async login(mobile: string | null, code: string | null): Promise<UserInfoModelEntity | null> {
    appHooks.showProgressHUD();
    const request = new Request(T.record(UserInfoModelEntity));
    const reply = await request.post(Endpoints.registerOrLogin, { mobile, code });
    if (reply?.code !== 0 || !reply.data) return null;
    const stored = await UserService.storeProfile(request.epoch, reply.data, reply.data.user, true);
    if (stored === 'stale') return null;
    if (stored === 'refused') appHooks.showToast(SAVE_FAILED);
    return reply.data;
  }

  static loginSMSCode(mobile: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.loginSMSCode, { mobile });
  }

  /** Sends the first profile; true only for an accepted reply with the member in it. */
  static async register(entity: UserInfoRequestModelEntity): Promise<boolean> {
    appHooks.showProgressHUD();
    const request = new Request(T.record(UserInfoModelEntity));
    const reply = await request.post(Endpoints.register, entity.toJson());
    if (reply?.code !== 0 || !reply.data) return false;
    const member = reply.data.user ?? reply.data.userEntity;
    const stored = await UserService.storeProfile(request.epoch, reply.data, member, true);
    if (stored === 'stale') return false;
    if (stored === 'refused') appHooks.showToast(SAVE_FAILED);
    return true;
  }

  /** Refreshes the stored profile and IM token; the API token is never touched here. */
  static async takeUserInfo(): Promise<UserInfoModelEntity | null> {
    const request = new Request(T.record(UserInfoModelEntity));
    const reply = await request.post(Endpoints.takeUserInfo);
    if (reply?.code !== 0 || !reply.data) return null;
    const stored = await UserService.storeProfile(request.epoch, reply.data, reply.data.user, false);
    return stored === 'stale' ? null : reply.data;
  }

  static async appointUserInfo(userId: string | null): Promise<UserInfoModelEntity | null> {
    const reply = await new Request(T.record(UserInfoModelEntity)).post(Endpoints.appointUserInfo, {
      userId,
    });
    if (userId !== null && reply?.data) {
      void LocalUtils.setCustomLocalStorage(memberCacheKey(userId), reply.data.toString());
    }
    return reply?.data ?? null;
  }

  /** The cached profile without a request; an unreadable cache entry counts as none. */
  static async cacheAppointUserInfo(userId: string | null): Promise<UserInfoModelEntity | null> {
    const text = LocalUtils.getText(memberCacheKey(userId));
    const cached =
      text === null ? null : jsonConvert.convert(T.record(UserInfoModelEntity), parseOrNull(text));
    return cached ?? UserService.appointUserInfo(userId);
  }

  static async anchorSetting(type: number, prices: AnchorPrices = {}): Promise<UserInfoModelEntity | null> {
    const {
      msgPrice = null,
      setClosevideocall = null,
      setClosevoicecall = null,
      setVideoprice = null,
      setVoiceprice = null,
    } = prices;
    const body = { type, msgPrice, setClosevideocall, setClosevoicecall, setVideoprice, setVoiceprice };
    appHooks.showProgressHUD();
    const result = await command(Endpoints.anchorSetting, body);
    if (result !== ServiceType.successed) return null;
    appHooks.showToast('设置成功');
    return UserService.takeUserInfo();
  }

  static updateUserInfo(entity: UserUpdateRequestModelEntity): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.updateUserInfo, entity.toJson());
  }

  static avatorSetting(avatar: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.avatorSetting, { avatar });
  }

  /** The voice page sends the length in seconds as `imgUrl` and the file's address as `voiceTag`. */
  static updateVoice(imgUrl: string | null, voiceTag: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.updateVoice, { imgUrl, voiceTag });
  }

  static realAuth(imgUrl: string | null, exampleUrl: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.realAuth, { imgUrl, exampleUrl });
  }

  static async nameAuth(name: string | null, idno: string | null): Promise<JsonObject | null> {
    appHooks.showProgressHUD();
    const reply = await new Request().post(Endpoints.nameAuth, { name, idno, type: 2 });
    return isJsonObject(reply?.data) ? reply.data : null;
  }

  /**
   * [real-person state, real-name state]; null when the real-name request failed or carried no data,
   * so the verification centre shows no cards. A state without a readable number is 2.
   */
  static async authStateRequest(): Promise<[number, number] | null> {
    const [person, name] = await Promise.all([
      new Request().post(Endpoints.realAuthState),
      new Request().post(Endpoints.nameAuthState),
    ]);
    if (!isJsonObject(name?.data)) return null;
    const first: unknown = Array.isArray(person?.data) ? person.data[0] : null;
    return [intField(first, 'status'), intField(name.data, 'type')];
  }

  static async takeMineAlbumer(): Promise<UserAlbumerModelEntity | null> {
    const reply = await new Request(T.record(UserAlbumerModelEntity)).post(Endpoints.takeMineAlbumer);
    return reply?.data ?? null;
  }

  static addMedia(entity: UserMediaRequestModelEntity): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.addMedia, entity.toJson());
  }

  static deleteMedia(fileId: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.deleteMedia, { fileId });
  }

  static lockSetting(fileId: unknown, privateNo: number): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.lockSetting, { fileId, privateNo });
  }

  /** One call follows or unfollows; the backend decides which. */
  static followOrunFollow(toUserId: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.followOrunFollow, { toUserId });
  }

  static async followOrFansList(type: FollowedPagerType, page: number): Promise<UserInfoModelUser[]> {
    return (await UserService.followOrFansListPage(type, page)) ?? [];
  }

  /** `followOrFansList` that tells a failed request (null) from an empty page, so the list can offer a retry. */
  static async followOrFansListPage(
    type: FollowedPagerType,
    page: number,
  ): Promise<UserInfoModelUser[] | null> {
    const path = FOLLOW_PATHS.get(type);
    if (!path) return [];
    return (await new Request(T.list(T.record(UserInfoModelUser))).post(path, { page }))?.data ?? null;
  }

  /** Unlike the other lists, a failed page answers null, not an empty list. */
  static async visitorOrFootList(
    type: FollowedPagerType,
    page: number,
  ): Promise<UserInfoModelEntity[] | null> {
    const rows = await UserService.visitorOrFootPage(type, page);
    return rows === 'refused' ? null : rows;
  }

  /**
   * `visitorOrFootList` that tells a failed request (null) from a reply without a list ('refused'),
   * which is how the backend turns away a member without a membership.
   */
  static async visitorOrFootPage(
    type: FollowedPagerType,
    page: number,
  ): Promise<UserInfoModelEntity[] | 'refused' | null> {
    const path = VISIT_PATHS.get(type);
    if (!path) return [];
    // Untyped, so a reply that arrived without a list is told from one that never arrived.
    const reply = await new Request().post(path, { page });
    if (!reply) return null;
    return jsonConvert.convert(T.list(T.record(UserInfoModelEntity)), reply.data) ?? 'refused';
  }

  static async blackList(page: number): Promise<BlackUserModelEntity[]> {
    return (await UserService.blackListPage(page)) ?? [];
  }

  /** `blackList` that tells a failed request (null) from an empty page. */
  static async blackListPage(page: number): Promise<BlackUserModelEntity[] | null> {
    const reply = await new Request(T.list(T.record(BlackUserModelEntity))).post(Endpoints.blackList, {
      page,
    });
    return reply?.data ?? null;
  }

  /** Adds or removes; the backend decides which. */
  static addBlackUser(toUserId: string | null): Promise<ServiceType> {
    return command(Endpoints.addBlackUser, { toUserId });
  }

  static async isInBlackList(toUserId: string | null): Promise<boolean> {
    const reply = await new Request(T.bool).post(Endpoints.isInBlackList, { toUserId });
    return reply?.data ?? false;
  }

  /** The same query for a screen that must not act on a guess: null when it failed. */
  static async blackListState(toUserId: string | null): Promise<boolean | null> {
    const reply = await new Request(T.bool).post(Endpoints.isInBlackList, { toUserId });
    return reply?.data ?? null;
  }

  static async queryCallConfig(type: CallSettingKind): Promise<CallSettingModelEntity[]> {
    const reply = await new Request(T.list(T.record(CallSettingModelEntity))).post(
      Endpoints.queryCallConfig,
      { type: type.value },
    );
    return reply?.data ?? [];
  }

  /** `callContent` is the greeting text or the uploaded file's address. */
  static updateCallSetting(type: CallSettingKind, callContent: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.updateCallSetting, { type: type.value, callContent });
  }

  static deleteCallSetting(id: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.deleteCallSetting, { id });
  }

  static async bankInfo(): Promise<BankCardInfoEntity | null> {
    appHooks.showProgressHUD();
    const reply = await new Request(T.record(BankCardInfoEntity)).post(Endpoints.bankInfo);
    return reply?.data ?? null;
  }

  /**
   * The card for the bank-card form: an empty record when the backend answers that there is none,
   * null only when the lookup failed.
   */
  static async bankInfoLookup(): Promise<BankCardInfoEntity | null> {
    appHooks.showProgressHUD();
    // Read untyped: an answer without data is "no card", not a failed reply.
    const reply = await new Request().post(Endpoints.bankInfo);
    if (reply?.code !== 0) return null;
    return isJsonObject(reply.data) ? BankCardInfoEntity.fromJson(reply.data) : new BankCardInfoEntity();
  }

  /** With an offer's id the same save also confirms a withdrawal at that offer. */
  static updateBankInfo(
    entity?: BankCardInfoEntity | null,
    withdrawalExchangeCommodityId?: string | null,
  ): Promise<ServiceType> {
    appHooks.showProgressHUD();
    const body = entity?.toJson();
    if (body === undefined || withdrawalExchangeCommodityId === undefined)
      return command(Endpoints.updateBankInfo, body);
    return command(Endpoints.updateBankInfo, { ...body, withdrawalExchangeCommodityId });
  }

  /** Asks for the SMS code that binding a card needs. */
  static bankCode(mobile: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.bankCode, { mobile });
  }

  static wechatNumber(userId: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.wechatNumber, { userId });
  }

  static async giftWallList(userId: string | null): Promise<UserGiftInfoModelEntity[]> {
    const reply = await new Request(T.list(T.record(UserGiftInfoModelEntity))).post(Endpoints.giftWallList, {
      userId,
    });
    return reply?.data ?? [];
  }

  static async updateOnlineVistorState(onlineState: number): Promise<UserInfoModelEntity | null> {
    appHooks.showProgressHUD();
    const result = await command(Endpoints.updateOnlineVistorState, { onlineState });
    if (result !== ServiceType.successed) return null;
    return UserService.takeUserInfo();
  }

  /**
   * Only `user` carries the tokens at sign-in and refresh; registration may carry them in `userEntity`.
   * A reply of a session that has since logged out writes nothing. Never throws.
   */
  private static async storeProfile(
    epoch: number,
    entity: UserInfoModelEntity,
    member: UserInfoModelUser | null,
    withToken: boolean,
  ): Promise<StoreOutcome> {
    if (!LocalUtils.isCurrentSession(epoch)) return 'stale';
    try {
      const writes = [
        LocalUtils.setLocalStorage(LocalKeys.userInfo, entity.toString()),
        withToken ? LocalUtils.setLocalStorage(LocalKeys.token, member?.token) : Promise.resolve(true),
        LocalUtils.setLocalStorage(LocalKeys.imtoken, member?.imToken),
      ];
      return (await Promise.all(writes)).every(Boolean) ? 'stored' : 'refused';
    } catch {
      return 'refused';
    }
  }
}

function parseOrNull(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return null;
  }
}

function intField(value: unknown, key: string): number {
  return (isJsonObject(value) ? jsonConvert.convert(T.int, value[key]) : null) ?? AUTH_STATE_UNKNOWN;
}
