/*
 * Holds the album's files as nested records beside the avatar, and registers the class on load.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';
import { UserAlbumerModelFiles } from './UserAlbumerModelFiles';

/** The signed-in member's own album. */
export class UserAlbumerModelEntity extends JsonRecord {
  static override readonly typeName = 'UserAlbumerModelEntity';
  /**
   * `files` defaults to an empty list, while `avatar` has no default and can be null.
   */
  static override readonly fields = {
    files: T.list(T.record(UserAlbumerModelFiles)).withDefault([]),
    avatar: T.string,
  };
}
export interface UserAlbumerModelEntity extends FieldsOf<typeof UserAlbumerModelEntity.fields> {}

jsonConvert.classes.register(UserAlbumerModelEntity);
