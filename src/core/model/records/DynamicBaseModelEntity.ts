import { LosslessNumber, parseJson } from '../../json';
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** Asks the media storage for the frame at 7 s as a JPEG, used as the cover tile of a video post. */
const videoSnapshotSuffix = '?spm=zorvek9&x-oss-process=video/snapshot,t_7000,f_jpg,m_fast,ar_auto';

const videoType = 2;

/** One plaza post. */
export class DynamicBaseModelEntity extends JsonRecord {
  static override readonly typeName = 'DynamicBaseModelEntity';
  static override readonly fields = {
    id: T.string,
    content: T.string,
    fileUrl: T.string,
    type: T.int,
    userid: T.string,
    createTime: T.string,
    status: T.int,
    recommend: T.int,
    city: T.string,
    gender: T.int,
    facount: T.string,
    topTime: T.string,
    giftNo: T.int,
    giftId: T.dynamic,
    isDz: T.int,
    avatar: T.string,
    nickName: T.string,
    age: T.int,
    vipDate: T.string,
    supVipDate: T.string,
    onlineState: T.int,
    comments: T.string,
  };

  /**
   * The media addresses held as a JSON array text in `fileUrl`; with `onlyImage` (the default) a video
   * post gives cover pictures. Absent, empty or non-array text gives no media.
   */
  fileUrls(onlyImage = true): string[] {
    if (!this.fileUrl) return [];
    let decoded: unknown;
    try {
      decoded = parseJson(this.fileUrl);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    const urls: string[] = [];
    for (const item of decoded) {
      // Only texts and numbers name a file; a null or an object in the array is no address.
      if (typeof item === 'string') urls.push(item);
      else if (typeof item === 'number' || item instanceof LosslessNumber) urls.push(String(item));
    }
    if (this.type === videoType && onlyImage) return urls.map((url) => url + videoSnapshotSuffix);
    return urls;
  }
}
export interface DynamicBaseModelEntity extends FieldsOf<typeof DynamicBaseModelEntity.fields> {}

jsonConvert.classes.register(DynamicBaseModelEntity);
