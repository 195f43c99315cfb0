import {
  $RCIMIWCmdMessageFromJson,
  $RCIMIWNormalMessageFromJson,
  $RCIMIWStorageMessageFromJson,
  type GiftInfoModelEntity,
  type RCIMIWCmdMessage,
  type RCIMIWNormalMessage,
  RCIMIWStorageMessage,
} from '@core/model/records';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { type ImCustomMessage, payloadFields } from '@platform/im';

/** The object names the app knows; compared exactly. */
export const CustomObjectName = {
  gift: 'RC:IWStorageMsg',
  notice: 'RC:IWNormalMsg',
  command: 'RC:IWCmdMsg',
  floating: 'app:PiaoP',
} as const;

/** The payload of a received custom message by its object name; null for a kind without a payload record. */
export function readCustomPayload(
  message: ImCustomMessage,
): RCIMIWStorageMessage | RCIMIWNormalMessage | RCIMIWCmdMessage | null {
  // Texts and numbers only: a list or map where the payload has a text reads as absent.
  const fields = payloadFields(message.fields);
  switch (message.identifier) {
    case CustomObjectName.gift:
      return $RCIMIWStorageMessageFromJson(fields);
    case CustomObjectName.notice:
      return $RCIMIWNormalMessageFromJson(fields);
    case CustomObjectName.command:
      return $RCIMIWCmdMessageFromJson(fields);
    default:
      return null;
  }
}

/** The gift payload both gift panels send: the chosen gift, its quantity and the own nickname. */
export function giftPayload(gift: GiftInfoModelEntity, quantity: number): RCIMIWStorageMessage {
  const payload = new RCIMIWStorageMessage();
  const info = UserInfoUtils.userInfo;
  payload.msgType = CustomObjectName.gift;
  payload.giftSum = String(quantity);
  payload.giftId = gift.id;
  payload.giftUrl = gift.giftUrl;
  payload.giftName = gift.giftName;
  payload.special = gift.special;
  payload.giftPrice = gift.giftPrice === null ? null : String(gift.giftPrice);
  payload.senderName = (info.user ?? info.userEntity)?.nickName ?? null;
  return payload;
}
