/*
 * Describes the record that SignConfigModelEntity uses both for its list entries and for
 * `lastSign`, so a field change here affects both. Loading the module registers the class.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One sign-in day or sign-in record. */
export class SignConfigModelSignConfig extends JsonRecord {
  static override readonly typeName = 'SignConfigModelSignConfig';
  static override readonly fields = {
    id: T.string,
    days: T.int,
    type: T.int,
    signSum: T.int,
  };
}
export interface SignConfigModelSignConfig extends FieldsOf<typeof SignConfigModelSignConfig.fields> {}

jsonConvert.classes.register(SignConfigModelSignConfig);
