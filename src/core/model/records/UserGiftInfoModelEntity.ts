import type { JsonObject } from '../../json';
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One row of a member's gift wall. */
export class UserGiftInfoModelEntity extends JsonRecord {
  static override readonly typeName = 'UserGiftInfoModelEntity';
  static override readonly fields = {
    giftName: T.string,
    giftUrl: T.string,
    giftCount: T.int,
  };
}
export interface UserGiftInfoModelEntity extends FieldsOf<typeof UserGiftInfoModelEntity.fields> {}

export function $UserGiftInfoModelEntityFromJson(json: JsonObject): UserGiftInfoModelEntity {
  return UserGiftInfoModelEntity.fromJson(json);
}

export function $UserGiftInfoModelEntityToJson(record: UserGiftInfoModelEntity): JsonObject {
  return record.toJson();
}

jsonConvert.classes.register(UserGiftInfoModelEntity);
