/*
 * Groups four lists of RechargeModelEntity into one reply and registers the class on load.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';
import { RechargeModelEntity } from './RechargeModelEntity';

/** The products and pay methods of the recharge and membership pages. */
export class RechargeBaseModelEntity extends JsonRecord {
  static override readonly typeName = 'RechargeBaseModelEntity';
  /**
   * Pay methods share the record class of the products, so a field added there appears in both.
   * Each list defaults to empty, which lets callers loop without a null check.
   */
  static override readonly fields = {
    commodity_VIP: T.list(T.record(RechargeModelEntity)).withDefault([]),
    commodity_SVIP: T.list(T.record(RechargeModelEntity)).withDefault([]),
    commodity_ZS: T.list(T.record(RechargeModelEntity)).withDefault([]),
    payConfigList: T.list(T.record(RechargeModelEntity)).withDefault([]),
  };
}
export interface RechargeBaseModelEntity extends FieldsOf<typeof RechargeBaseModelEntity.fields> {}

jsonConvert.classes.register(RechargeBaseModelEntity);
