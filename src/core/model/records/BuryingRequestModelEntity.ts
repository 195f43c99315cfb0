/*
 * Declares the location report record, most of its fields with a preset value, and registers it on
 * import.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** The location report body; a new one carries the fixed device values. */
export class BuryingRequestModelEntity extends JsonRecord {
  static override readonly typeName = 'BuryingRequestModelEntity';
  /**
   * Presets sit on the prototype until a field is assigned, so send the record through `toJson`;
   * spreading it would lose them. A null `country` in the JSON leaves 'China' standing.
   */
  static override readonly fields = {
    address: T.string,
    apiLv: T.string.withDefault(''),
    appVersion: T.string.withDefault(''),
    brand: T.string.withDefault(''),
    city: T.string,
    country: T.string.withDefault('China'),
    district: T.string.withDefault(''),
    latitude: T.int.withDefault(0),
    longitude: T.int.withDefault(0),
    mac: T.string.withDefault(''),
    model: T.string.withDefault(''),
    phoneCode: T.string.withDefault(''),
    platform: T.string.withDefault('Android'),
    state: T.string,
  };
}
export interface BuryingRequestModelEntity extends FieldsOf<typeof BuryingRequestModelEntity.fields> {}

jsonConvert.classes.register(BuryingRequestModelEntity);
