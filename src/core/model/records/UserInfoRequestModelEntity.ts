/*
 * Declares the registration body as a flat set of nullable fields, mostly texts, and registers the
 * class on load.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** The registration body; every key is sent, absent ones as null. */
export class UserInfoRequestModelEntity extends JsonRecord {
  static override readonly typeName = 'UserInfoRequestModelEntity';
  /**
   * Some spellings differ from UserInfoModelUser, for example `nickname` against `nickName` and
   * `wxopenid` against `wxOpenid`, so copying by equal names would miss them. The coordinates are
   * integers here but dynamic there.
   */
  static override readonly fields = {
    address: T.string,
    age: T.int,
    apiLv: T.string,
    appVersion: T.string,
    avatar: T.string,
    birthday: T.string,
    brand: T.string,
    channel: T.string,
    city: T.string,
    country: T.string,
    district: T.string,
    gender: T.int,
    imei1: T.string,
    imei2: T.string,
    imei3: T.string,
    latitude: T.int,
    longitude: T.int,
    mac: T.string,
    mobile: T.string,
    model: T.string,
    nickname: T.string,
    oaid: T.string,
    password: T.string,
    phoneCode: T.string,
    pid: T.string,
    platform: T.string,
    state: T.string,
    username: T.string,
    wxUnionId: T.string,
    wxopenid: T.string,
  };
}
export interface UserInfoRequestModelEntity extends FieldsOf<typeof UserInfoRequestModelEntity.fields> {}

jsonConvert.classes.register(UserInfoRequestModelEntity);
