import { appHooks } from '@core/appHooks';
import { MatchingType } from '@core/enums';
import { T } from '@core/model/Descriptor';
import {
  HomeBannerModelEntity,
  type HomeListRequestModelEntity,
  UserInfoModelUser,
} from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { Request } from '@core/request/Request';

/** The home tab: the member list with its filter, the search, the random partner and the banners. */
export class HomeService {
  private constructor() {}

  static async homeList(entity: HomeListRequestModelEntity): Promise<UserInfoModelUser[]> {
    return (await HomeService.homeListPage(entity)) ?? [];
  }

  /** `homeList` that tells a failed request (null) from an empty page, so the tab can offer a retry. */
  static async homeListPage(entity: HomeListRequestModelEntity): Promise<UserInfoModelUser[] | null> {
    const reply = await new Request(T.list(T.record(UserInfoModelUser))).post(
      Endpoints.homeList,
      entity.toJson(),
    );
    return reply?.data ?? null;
  }

  /** `content` is the nickname or member id the member typed. */
  static async searchRequest(content: string | null): Promise<UserInfoModelUser[]> {
    const reply = await new Request(T.list(T.record(UserInfoModelUser))).post(Endpoints.searchRequest, {
      content,
    });
    return reply?.data ?? [];
  }

  /** The partner the backend picked for a random call. */
  static matchingMedia(type: MatchingType): Promise<UserInfoModelUser | null> {
    appHooks.showProgressHUD();
    return type === MatchingType.video ? HomeService._videoMatching() : HomeService._voiceMatching();
  }

  static async homeBanner(): Promise<HomeBannerModelEntity[]> {
    const reply = await new Request(T.list(T.record(HomeBannerModelEntity))).get(Endpoints.homeBanner);
    return reply?.data ?? [];
  }

  private static async _videoMatching(): Promise<UserInfoModelUser | null> {
    return (await new Request(T.record(UserInfoModelUser)).post(Endpoints.videoMatching))?.data ?? null;
  }

  private static async _voiceMatching(): Promise<UserInfoModelUser | null> {
    return (await new Request(T.record(UserInfoModelUser)).post(Endpoints.voiceMatching))?.data ?? null;
  }
}
