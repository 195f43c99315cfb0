/*
 * Declares the black list row as a table of text fields and registers it on import.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One row of the black list. */
export class BlackUserModelEntity extends JsonRecord {
  static override readonly typeName = 'BlackUserModelEntity';
  static override readonly fields = {
    id: T.string,
    userId: T.string,
    blackId: T.string,
    createTime: T.string,
    nickName: T.string,
    avatar: T.string,
    vipDate: T.string,
    supVipDate: T.string,
  };
}
/**
 * Adds the field types without class fields, whose initialisation could hide the defaults kept on
 * the prototype.
 */
export interface BlackUserModelEntity extends FieldsOf<typeof BlackUserModelEntity.fields> {}

jsonConvert.classes.register(BlackUserModelEntity);
