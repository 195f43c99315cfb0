/*
 * Describes a done task by its id, member, integer kind and creation time, the time being kept as
 * unparsed text, and registers the class on load.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One record of a task that the member has done. */
export class TaskModelEntity extends JsonRecord {
  static override readonly typeName = 'TaskModelEntity';
  static override readonly fields = {
    id: T.string,
    userId: T.string,
    type: T.int,
    createTime: T.string,
  };
}
export interface TaskModelEntity extends FieldsOf<typeof TaskModelEntity.fields> {}

jsonConvert.classes.register(TaskModelEntity);
