/*
 * Describes the plaza notice payload and converts it to and from JSON. The two exported functions
 * delegate to the record's own `fromJson` and `toJson`, so a change to the descriptors reaches
 * both directions. Loading the module also registers the class.
 */
import type { JsonObject } from '../../json';
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** The plaza notice, received as the custom message "RC:IWNormalMsg". */
export class RCIMIWNormalMessage extends JsonRecord {
  static override readonly typeName = 'RCIMIWNormalMessage';
  /**
   * `msgType` defaults to the message's own identifier, so a record built in code need not set it.
   */
  static override readonly fields = {
    msgType: T.string.withDefault('RC:IWNormalMsg'),
    uid: T.string,
    tid: T.string,
    remark: T.string,
    dzUserId: T.string,
    dzUserAvatar: T.string,
    dzUserNickName: T.string,
    trendsType: T.string,
    comment: T.string,
    toComment: T.string,
  };
}
export interface RCIMIWNormalMessage extends FieldsOf<typeof RCIMIWNormalMessage.fields> {}

export function $RCIMIWNormalMessageFromJson(json: JsonObject): RCIMIWNormalMessage {
  return RCIMIWNormalMessage.fromJson(json);
}

export function $RCIMIWNormalMessageToJson(record: RCIMIWNormalMessage): JsonObject {
  return record.toJson();
}

jsonConvert.classes.register(RCIMIWNormalMessage);
