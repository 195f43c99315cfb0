/*
 * Declares the post comment record, with texts everywhere except the whole number `type`, and
 * registers it on import.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One comment of a post. */
export class DynamicCommentBaseModelEntity extends JsonRecord {
  static override readonly typeName = 'DynamicCommentBaseModelEntity';
  /**
   * Table order is also the key order of `toJson`. Keys of the JSON that aren't listed here are
   * dropped on reading.
   */
  static override readonly fields = {
    id: T.string,
    content: T.string,
    tid: T.string,
    createTime: T.string,
    atUser: T.string,
    userId: T.string,
    nickName: T.string,
    avatar: T.string,
    atNickName: T.string,
    atAvatar: T.string,
    type: T.int,
    vipDate: T.string,
    supVipDate: T.string,
    tuser: T.string,
    tnickName: T.string,
    tavatar: T.string,
  };
}
export interface DynamicCommentBaseModelEntity
  extends FieldsOf<typeof DynamicCommentBaseModelEntity.fields> {}

// Needed for use as a nested field or list element; calling `fromJson` directly works without it.
jsonConvert.classes.register(DynamicCommentBaseModelEntity);
