/*
 * Describes an album file with its addresses, state and times, and registers the class on load.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One file of the signed-in member's own album; also the editor's empty add-slots. */
export class UserAlbumerModelFiles extends JsonRecord {
  static override readonly typeName = 'UserAlbumerModelFiles';
  /**
   * No field has a default, so a record created without data carries neither an id nor an address;
   * check for null before using either.
   */
  static override readonly fields = {
    id: T.string,
    fileUrl: T.string,
    userId: T.string,
    status: T.int,
    createTime: T.string,
    updateTime: T.string,
    errorMsg: T.string,
    type: T.int,
    privateNo: T.int,
    imgUrl: T.string,
  };
}
export interface UserAlbumerModelFiles extends FieldsOf<typeof UserAlbumerModelFiles.fields> {}

jsonConvert.classes.register(UserAlbumerModelFiles);
