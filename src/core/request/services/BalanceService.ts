import { appHooks } from '@core/appHooks';
import { type BalanceEnoughType, PurseRecordsType, type ServiceType } from '@core/enums';
import { isJsonObject, type JsonObject } from '@core/json';
import { T } from '@core/model/Descriptor';
import { jsonConvert } from '@core/model/JsonConvert';
import {
  CallSettingModelEntity,
  RechargeBaseModelEntity,
  RechargeModelEntity,
  RechargeRecordsModelEntity,
  WithdrawalModelEntity,
} from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { Request } from '@core/request/Request';
import { ServiceTypeValue } from '@core/request/ServiceTypeValue';
import { command } from './command';
import { FileService } from './FileService';
import { UserService } from './UserService';

// Greeting kinds that arrive as a file to download first.
const GREETING_FILE_ENDINGS: Record<number, string> = { 1: '.png', 2: '.m4a' };
const SAFE_FILE_STEM = /^[A-Za-z0-9_-]+$/;

/** Everything that costs or moves money: charge checks, payments, products, offers and wallet records. */
export class BalanceService {
  private constructor() {}

  /** Runs before every IM message, so it shows no overlay. */
  static sendMessage(toUserId: string | null): Promise<ServiceType> {
    return BalanceService.chargeCheck({ toUserId, type: 0 });
  }

  static sendPhone(toUserId: string | null, type: BalanceEnoughType): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return BalanceService.chargeCheck({ toUserId, type: type.value });
  }

  static unlockMedia(fileId: string | null, toUserId: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return BalanceService.chargeCheck({ toUserId, fileId, type: 3 });
  }

  /** `giftSum` is the quantity as decimal text. */
  static sendGift(
    toUserId: string | null,
    giftId: string | null,
    giftSum: string | null,
  ): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return BalanceService.chargeCheck({ giftBack: 0, toUserId, giftId, giftSum, type: 5 });
  }

  /** The greeting the backend picked, with a picture or voice already in the temporary directory. */
  static async sendAccost(toUserId: string | null): Promise<CallSettingModelEntity | null> {
    appHooks.showProgressHUD();
    const reply = await new Request(T.record(CallSettingModelEntity)).post(Endpoints.isBalance, {
      toUserId,
      type: 6,
    });
    await UserService.takeUserInfo();
    const greeting = reply?.code === 0 ? reply.data : null;
    return greeting && (await BalanceService.downloadGreeting(greeting)) ? greeting : null;
  }

  /** The payment page's address; null when none can be read (an empty one opens nothing either). */
  static async recharge(commodityId: string | null, payType: number | null): Promise<string | null> {
    appHooks.showProgressHUD();
    const reply = await new Request().post(Endpoints.recharge, { payChannelType: 5, commodityId, payType });
    const payLink = isJsonObject(reply?.data) ? jsonConvert.convert(T.string, reply.data.payLink) : null;
    return payLink === '' ? null : payLink;
  }

  static async rechargeList(): Promise<RechargeBaseModelEntity | null> {
    const reply = await new Request(T.record(RechargeBaseModelEntity)).post(Endpoints.rechargeList, {
      that_end: 1,
    });
    return reply?.data ?? null;
  }

  static async firstRechargeList(): Promise<RechargeModelEntity[]> {
    const reply = await new Request(T.list(T.record(RechargeModelEntity))).post(Endpoints.firstRechargeList, {
      that_end: 1,
    });
    return reply?.data ?? [];
  }

  /** 0 lists the withdrawal offers, 1 the exchange offers. */
  static async withdrawalExchangeList(type: number): Promise<WithdrawalModelEntity[]> {
    const reply = await new Request(T.list(T.record(WithdrawalModelEntity))).post(
      Endpoints.withdrawalExchangeList,
      { type },
    );
    return reply?.data ?? [];
  }

  /** Golden beans for diamonds; the profile is refreshed after every attempt. */
  static exchange(withdrawalExchangeCommodityId: string | null): Promise<ServiceType> {
    return BalanceService.chargeCheck({ withdrawalExchangeCommodityId }, Endpoints.exchange);
  }

  /** Asks for the SMS code that a withdrawal needs. */
  static sendSMS(): Promise<ServiceType> {
    return command(Endpoints.sendSMS);
  }

  static async purseRecordsList(type: PurseRecordsType, page: number): Promise<RechargeRecordsModelEntity[]> {
    const [path, body] = purseRecordsRequest(type, page);
    const reply = await new Request(T.list(T.record(RechargeRecordsModelEntity))).post(path, body);
    return reply?.data ?? [];
  }

  /** The check's answer comes only after the stored profile has been refreshed, whatever the answer. */
  private static async chargeCheck(
    body: JsonObject,
    path: string = Endpoints.isBalance,
  ): Promise<ServiceType> {
    const reply = await new Request().post(path, body);
    await UserService.takeUserInfo();
    return ServiceTypeValue.handleResult(reply);
  }

  /** A text greeting needs nothing; a picture or voice is usable only once its file is here. */
  /** The temporary file's name of a picture or voice greeting, the same for download and send; null for a text. */
  static greetingFileName(greeting: CallSettingModelEntity): string | null {
    const ending = greeting.type === null ? undefined : GREETING_FILE_ENDINGS[greeting.type];
    if (ending === undefined) return null;
    const stem = greeting.id !== null && SAFE_FILE_STEM.test(greeting.id) ? greeting.id : 'callMessageid';
    return stem + ending;
  }

  private static async downloadGreeting(greeting: CallSettingModelEntity): Promise<boolean> {
    const name = BalanceService.greetingFileName(greeting);
    if (name === null) return true;
    if (!greeting.callContent) {
      appHooks.hideProgressHUD();
      return false;
    }
    appHooks.showProgressHUD();
    return (await FileService.downloadFile(greeting.callContent, name)) !== '';
  }
}

function purseRecordsRequest(type: PurseRecordsType, page: number): [string, JsonObject] {
  switch (type) {
    case PurseRecordsType.earnings:
      return [Endpoints.payOrderRecords, { type: 1, page }];
    case PurseRecordsType.consumption:
      return [Endpoints.payOrderRecords, { type: 0, page }];
    case PurseRecordsType.exchange:
      return [Endpoints.exchangeRecords, { pageNum: page }];
    case PurseRecordsType.withdraw:
      return [Endpoints.withdrawRecords, { pageNum: page }];
    default:
      return [Endpoints.rechargeRecords, { pageNum: page }];
  }
}
