/*
 * Describes a flat record of text and whole-number fields through a table of descriptors; the
 * interface of the same name gives instances typed properties, and loading the module registers
 * the class with jsonConvert.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One withdrawal or exchange offer. */
export class WithdrawalModelEntity extends JsonRecord {
  static override readonly typeName = 'WithdrawalModelEntity';
  static override readonly fields = {
    id: T.string,
    speciesNumber: T.int,
    exchangeNumber: T.int,
    type: T.int,
    status: T.int,
    notes: T.string,
    exchangeType: T.int,
    firstType: T.int,
    time: T.string,
  };
}
export interface WithdrawalModelEntity extends FieldsOf<typeof WithdrawalModelEntity.fields> {}

jsonConvert.classes.register(WithdrawalModelEntity);
