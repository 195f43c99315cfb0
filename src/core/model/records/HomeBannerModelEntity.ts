/*
 * Declares a banner's fields as descriptors, with `type` read as a double and the picture and page
 * addresses as plain texts, and registers the class on load.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** One banner of the home tab. */
export class HomeBannerModelEntity extends JsonRecord {
  static override readonly typeName = 'HomeBannerModelEntity';
  static override readonly fields = {
    id: T.string,
    type: T.double,
    h5Url: T.string,
    createTime: T.string,
    imgUrl: T.string,
  };
}
export interface HomeBannerModelEntity extends FieldsOf<typeof HomeBannerModelEntity.fields> {}

jsonConvert.classes.register(HomeBannerModelEntity);
