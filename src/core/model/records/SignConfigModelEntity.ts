/*
 * Combines the latest sign-in record with the list of configured days, both using the same nested
 * record class.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';
import { SignConfigModelSignConfig } from './SignConfigModelSignConfig';

/** The sign-in calendar. */
export class SignConfigModelEntity extends JsonRecord {
  static override readonly typeName = 'SignConfigModelEntity';
  /**
   * The list has no default here, unlike those in RechargeBaseModelEntity, so readers must allow
   * for a missing one.
   */
  static override readonly fields = {
    lastSign: T.record(SignConfigModelSignConfig),
    signConfig: T.list(T.record(SignConfigModelSignConfig)),
  };
}
export interface SignConfigModelEntity extends FieldsOf<typeof SignConfigModelEntity.fields> {}

jsonConvert.classes.register(SignConfigModelEntity);
