/*
 * Describes a gift by name, picture address and integer count, without a gift id to match it to
 * GiftInfoModelEntity, and registers the class on load.
 */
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

jsonConvert.classes.register(UserGiftInfoModelEntity);
