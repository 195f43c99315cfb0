import { appHooks } from '@core/appHooks';
import type { GenderType, ServiceType } from '@core/enums';
import { isJsonObject } from '@core/json';
import { T } from '@core/model/Descriptor';
import { jsonConvert } from '@core/model/JsonConvert';
import {
  type BuryingRequestModelEntity,
  GiftInfoModelEntity,
  SignConfigModelEntity,
  SignConfigModelSignConfig,
  TaskModelEntity,
  type UserInfoModelEntity,
} from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { Request } from '@core/request/Request';
import { command } from './command';
import { UserService } from './UserService';

/** A report reason as the report screen declares it: its `value` is sent as "reasons". */
export interface ReportReason {
  readonly value: number;
}

// The location report is the one endpoint that succeeds with 200 instead of 0.
const BURYING_SUCCESS_CODE = 200;

/** Sign-in, start-up flags, service pages, version, nickname, reports, gifts, tasks and the location report. */
export class SystemService {
  private constructor() {}

  /** Today's sign-in reward. */
  static async sign(): Promise<SignConfigModelSignConfig | null> {
    appHooks.showProgressHUD();
    const reply = await new Request(T.record(SignConfigModelSignConfig)).get(Endpoints.sign);
    return reply?.data ?? null;
  }

  static async signInfo(): Promise<SignConfigModelEntity | null> {
    const reply = await new Request(T.record(SignConfigModelEntity)).get(Endpoints.signInfo);
    return reply?.data ?? null;
  }

  static async dayFirstRecharge(): Promise<boolean> {
    appHooks.showProgressHUD();
    const reply = await new Request(T.bool).get(Endpoints.dayFirstRecharge);
    return reply?.data ?? false;
  }

  /** The customer-service page's address. */
  static async serviceUrl(): Promise<string> {
    appHooks.showProgressHUD();
    const reply = await new Request(T.string).get(Endpoints.serviceUrl);
    return reply?.data ?? '';
  }

  /** The example photo shown by real-person verification. */
  static async realAuthExample(): Promise<string> {
    const reply = await new Request(T.string).get(Endpoints.realAuthExample);
    return reply?.data ?? '';
  }

  /** The backend's latest app version, or null when it gave none. */
  static async checkVersion(): Promise<string | null> {
    appHooks.showProgressHUD();
    const reply = await new Request().post(Endpoints.checkVersion, { platform: 0 });
    return isJsonObject(reply?.data) ? jsonConvert.convert(T.string, reply.data.appVersion) : null;
  }

  static async randomNickname(gender: GenderType): Promise<string | null> {
    appHooks.showProgressHUD();
    const reply = await new Request(T.string).post(Endpoints.randomNickname, { gender: gender.value });
    return reply?.data ?? null;
  }

  /** `screenShot` holds the addresses of the uploaded screenshots. */
  static reportUser(
    reasons: ReportReason,
    screenShot: string[],
    toUser: string | null,
  ): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.reportUser, { reasons: reasons.value, screenShot, toUser });
  }

  /** [ordinary gifts, exclusive gifts]; a failed half is an empty list. */
  static giftRequest(): Promise<[GiftInfoModelEntity[], GiftInfoModelEntity[]]> {
    return Promise.all([SystemService._giftList(0), SystemService._giftList(1)]);
  }

  /** The newcomer-task records, then the daily-task records. */
  static async taskInfo(): Promise<TaskModelEntity[]> {
    const [newTasks, dayTasks] = await Promise.all([SystemService._newTask(), SystemService._dayTask()]);
    return [...newTasks, ...dayTasks];
  }

  /** Reports the chosen location; the refreshed profile when the backend took it, else null. */
  static async buryingRequest(entity: BuryingRequestModelEntity): Promise<UserInfoModelEntity | null> {
    const reply = await new Request().post(Endpoints.buryingRequest, entity.toJson());
    return reply?.code === BURYING_SUCCESS_CODE ? UserService.takeUserInfo() : null;
  }

  private static async _giftList(exclusive: 0 | 1): Promise<GiftInfoModelEntity[]> {
    const reply = await new Request(T.list(T.record(GiftInfoModelEntity))).post(Endpoints.giftList, {
      exclusive,
      type: 0,
    });
    return reply?.data ?? [];
  }

  private static async _newTask(): Promise<TaskModelEntity[]> {
    return (await new Request(T.list(T.record(TaskModelEntity))).post(Endpoints.newTask))?.data ?? [];
  }

  private static async _dayTask(): Promise<TaskModelEntity[]> {
    return (await new Request(T.list(T.record(TaskModelEntity))).post(Endpoints.dayTask))?.data ?? [];
  }
}
