/*
 * Declares the fields of a gift as descriptors and registers the class with jsonConvert on load.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One gift of the gift lists. */
export class GiftInfoModelEntity extends JsonRecord {
  static override readonly typeName = 'GiftInfoModelEntity';
  /**
   * `giftPrice` is an integer here but a text in RCIMIWStorageMessage, and `giftQuantity` is
   * dynamic, so check its type before use.
   */
  static override readonly fields = {
    id: T.string,
    giftName: T.string,
    giftPrice: T.int,
    giftUrl: T.string,
    special: T.string,
    status: T.int,
    type: T.int,
    createTime: T.string,
    updateTime: T.string,
    exclusive: T.int,
    sorts: T.int,
    label: T.string,
    giftQuantity: T.dynamic,
  };
}
export interface GiftInfoModelEntity extends FieldsOf<typeof GiftInfoModelEntity.fields> {}

jsonConvert.classes.register(GiftInfoModelEntity);
