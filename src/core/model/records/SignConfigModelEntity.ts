import type { JsonObject } from '../../json';
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';
import { SignConfigModelSignConfig } from './SignConfigModelSignConfig';

/** The sign-in calendar. */
export class SignConfigModelEntity extends JsonRecord {
  static override readonly typeName = 'SignConfigModelEntity';
  static override readonly fields = {
    lastSign: T.record(SignConfigModelSignConfig),
    signConfig: T.list(T.record(SignConfigModelSignConfig)),
  };
}
export interface SignConfigModelEntity extends FieldsOf<typeof SignConfigModelEntity.fields> {}

export function $SignConfigModelEntityFromJson(json: JsonObject): SignConfigModelEntity {
  return SignConfigModelEntity.fromJson(json);
}

export function $SignConfigModelEntityToJson(record: SignConfigModelEntity): JsonObject {
  return record.toJson();
}

jsonConvert.classes.register(SignConfigModelEntity);
