import type { JsonObject } from '../../json';
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** The command (task) payload, received as the custom message "RC:IWCmdMsg"; the app reads only its kind. */
export class RCIMIWCmdMessage extends JsonRecord {
  static override readonly typeName = 'RCIMIWCmdMessage';
  static override readonly fields = {
    msgType: T.string.withDefault('RC:IWCmdMsg'),
    uid: T.string,
    // The wire spells it so.
    tastType: T.string,
    diamond: T.string,
    content: T.string,
    zdyType: T.string,
  };
}
export interface RCIMIWCmdMessage extends FieldsOf<typeof RCIMIWCmdMessage.fields> {}

export function $RCIMIWCmdMessageFromJson(json: JsonObject): RCIMIWCmdMessage {
  return RCIMIWCmdMessage.fromJson(json);
}

export function $RCIMIWCmdMessageToJson(record: RCIMIWCmdMessage): JsonObject {
  return record.toJson();
}

jsonConvert.classes.register(RCIMIWCmdMessage);
