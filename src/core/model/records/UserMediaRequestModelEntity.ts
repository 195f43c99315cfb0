/*
 * Declares a JSON record with a single field, a list of UserMediaRequestModelList records; the
 * interface of the same name gives instances a typed property, and loading the module registers
 * the class with jsonConvert.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';
import { UserMediaRequestModelList } from './UserMediaRequestModelList';

/** The body that adds album media. */
export class UserMediaRequestModelEntity extends JsonRecord {
  static override readonly typeName = 'UserMediaRequestModelEntity';
  static override readonly fields = {
    list: T.list(T.record(UserMediaRequestModelList)),
  };
}
export interface UserMediaRequestModelEntity extends FieldsOf<typeof UserMediaRequestModelEntity.fields> {}

jsonConvert.classes.register(UserMediaRequestModelEntity);
