/*
 * Declares the greeting item record and registers it on import.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One greeting item of the member's greeting settings. */
export class CallSettingModelEntity extends JsonRecord {
  static override readonly typeName = 'CallSettingModelEntity';
  /**
   * `type` and `status` also accept numeric text: "1" is stored as 1, while "x" converts to null
   * and leaves the default.
   */
  static override readonly fields = {
    id: T.string,
    callContent: T.string,
    type: T.int,
    status: T.int,
    createTime: T.string,
    userId: T.string,
  };
}
export interface CallSettingModelEntity extends FieldsOf<typeof CallSettingModelEntity.fields> {}

jsonConvert.classes.register(CallSettingModelEntity);
