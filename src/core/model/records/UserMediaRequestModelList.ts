import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One album item of a member, as listed on member pages and sent when adding media. */
export class UserMediaRequestModelList extends JsonRecord {
  static override readonly typeName = 'UserMediaRequestModelList';
  static override readonly fields = {
    fileUrl: T.string,
    id: T.int,
    userId: T.string,
    status: T.int,
    imgUrl: T.string,
    privateNo: T.int,
    type: T.int,
    createTime: T.string,
    updateTime: T.string,
    errorMsg: T.string,
  };
}
export interface UserMediaRequestModelList extends FieldsOf<typeof UserMediaRequestModelList.fields> {}

jsonConvert.classes.register(UserMediaRequestModelList);
