/*
 * Describes an upload reply as a single list of texts, with an empty list as its default, and
 * registers it with jsonConvert on load.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** The upload reply: the stored addresses in upload order. */
export class FileModelEntity extends JsonRecord {
  static override readonly typeName = 'FileModelEntity';
  static override readonly fields = {
    srcs: T.list(T.string).withDefault([]),
  };
}
export interface FileModelEntity extends FieldsOf<typeof FileModelEntity.fields> {}

jsonConvert.classes.register(FileModelEntity);
