/*
 * Declares the bank card record as a table of text fields and registers it on import.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** The member's bound bank card; every key is sent, absent ones as null. */
export class BankCardInfoEntity extends JsonRecord {
  static override readonly typeName = 'BankCardInfoEntity';
  /**
   * Texts throughout, so a number arriving for `bankNo` is stored as its text; a null in the JSON
   * leaves the default in place.
   */
  static override readonly fields = {
    id: T.string,
    userId: T.string,
    bankName: T.string,
    bankNo: T.string,
    bankAddress: T.string,
    name: T.string,
    idno: T.string,
    bankPhone: T.string,
    certifiedId: T.string,
    time: T.string,
    nickName: T.string,
    code: T.string,
  };
}
export interface BankCardInfoEntity extends FieldsOf<typeof BankCardInfoEntity.fields> {}

jsonConvert.classes.register(BankCardInfoEntity);
