/*
 * Pairs a stored comment with its author's profile and can fold the two into one comment record
 * for display. Both parts are nested records, and either may be null. Loading the module registers
 * the class with jsonConvert as a side effect.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';
import { DynamicCommentBaseModelEntity } from './DynamicCommentBaseModelEntity';
import { UserInfoModelUser } from './UserInfoModelUser';

/** The reply to a new comment: the stored comment and its author. */
export class DynamicReplayCommentModelEntity extends JsonRecord {
  static override readonly typeName = 'DynamicReplayCommentModelEntity';
  static override readonly fields = {
    comment: T.record(DynamicCommentBaseModelEntity),
    user: T.record(UserInfoModelUser),
  };

  /** A comment record for showing the comment just sent, with the author taken from `user`. */
  get replayModel(): DynamicCommentBaseModelEntity {
    // Each read builds a new record, so a caller that wants to keep edits must hold on to the
    // returned object.
    const model = new DynamicCommentBaseModelEntity();
    const comment = this.comment;
    if (comment) {
      model.id = comment.id;
      model.content = comment.content;
      model.tid = comment.tid;
      model.createTime = comment.createTime;
      model.atUser = comment.atUser;
      model.userId = comment.userId;
      model.atNickName = comment.atNickName;
      model.atAvatar = comment.atAvatar;
      model.type = comment.type;
      model.tuser = comment.tuser;
      model.tnickName = comment.tnickName;
      model.tavatar = comment.tavatar;
    }
    // Names, avatar and membership dates come from `user` alone; when it is null they stay as the
    // new record has them.
    const user = this.user;
    if (user) {
      model.nickName = user.nickName;
      model.avatar = user.avatar;
      model.vipDate = user.vipDate;
      model.supVipDate = user.supVipDate;
    }
    return model;
  }
}
export interface DynamicReplayCommentModelEntity
  extends FieldsOf<typeof DynamicReplayCommentModelEntity.fields> {}

jsonConvert.classes.register(DynamicReplayCommentModelEntity);
