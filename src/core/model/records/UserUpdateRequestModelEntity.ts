import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** The profile-edit body; every key is sent, absent ones as null. */
export class UserUpdateRequestModelEntity extends JsonRecord {
  static override readonly typeName = 'UserUpdateRequestModelEntity';
  static override readonly fields = {
    avatar: T.string,
    birthday: T.string,
    career: T.string,
    education: T.string,
    height: T.int,
    income: T.string,
    label: T.string,
    nickName: T.string,
    slogan: T.string,
    voiceTag: T.string,
    wechat: T.string,
  };

  /** The address part of `voiceTag` ("address@seconds"). */
  get voiceUrl(): string | null {
    return this.voiceTag === null ? null : (this.voiceTag.split('@')[0] ?? null);
  }

  /** The seconds part of `voiceTag`; a tag without "@" gives its whole text. */
  get voiceDuraction(): string | null {
    return this.voiceTag === null ? null : (this.voiceTag.split('@').at(-1) ?? null);
  }
}
export interface UserUpdateRequestModelEntity extends FieldsOf<typeof UserUpdateRequestModelEntity.fields> {}

jsonConvert.classes.register(UserUpdateRequestModelEntity);
