/*
 * Describes the gift payload and converts it to and from JSON through two thin functions over the
 * record's own methods. Loading the module also registers the class.
 */
import type { JsonObject } from '../../json';
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** The gift payload, sent as the custom message "RC:IWStorageMsg". */
export class RCIMIWStorageMessage extends JsonRecord {
  static override readonly typeName = 'RCIMIWStorageMessage';
  /**
   * Price, count and gender are texts here, whereas GiftInfoModelEntity holds `giftPrice` as an
   * integer, so convert it when filling this payload from a gift.
   */
  static override readonly fields = {
    msgType: T.string.withDefault('RC:IWStorageMsg'),
    giftSum: T.string,
    giftId: T.string,
    giftUrl: T.string,
    special: T.string,
    giftName: T.string,
    giftPrice: T.string,
    senderName: T.string,
    gender: T.string,
  };
}
export interface RCIMIWStorageMessage extends FieldsOf<typeof RCIMIWStorageMessage.fields> {}

export function $RCIMIWStorageMessageFromJson(json: JsonObject): RCIMIWStorageMessage {
  return RCIMIWStorageMessage.fromJson(json);
}

export function $RCIMIWStorageMessageToJson(record: RCIMIWStorageMessage): JsonObject {
  return record.toJson();
}

jsonConvert.classes.register(RCIMIWStorageMessage);
