/*
 * Collects a member's profile, counters and relation flags in one record and registers it on load.
 * The profile can arrive under either of two keys of the same class, so readers must try both.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';
import { UserInfoModelUser } from './UserInfoModelUser';
import { UserMediaRequestModelList } from './UserMediaRequestModelList';

/** The backend's member reply: the profile (`user`, else `userEntity`) with counters and relations. */
export class UserInfoModelEntity extends JsonRecord {
  static override readonly typeName = 'UserInfoModelEntity';
  /**
   * The counters are texts, so convert them before doing arithmetic. The two flags default to
   * false and the file list to empty.
   */
  static override readonly fields = {
    voiceTagStatus: T.int,
    gzCount: T.string,
    fansCount: T.string,
    fkCount: T.string,
    fwCount: T.string,
    type: T.string,
    user: T.record(UserInfoModelUser),
    userEntity: T.record(UserInfoModelUser),
    mobile: T.string,
    fromUser: T.string,
    toUser: T.string,
    fileListEntities: T.list(T.record(UserMediaRequestModelList)).withDefault([]),
    followNo: T.bool.withDefault(false),
    blackNo: T.bool.withDefault(false),
  };
}
export interface UserInfoModelEntity extends FieldsOf<typeof UserInfoModelEntity.fields> {}

jsonConvert.classes.register(UserInfoModelEntity);
