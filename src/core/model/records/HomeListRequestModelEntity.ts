/*
 * Holds the filters of the home list and derives a display text for age, height and location. The
 * texts are computed from the current fields on each read, so an edit shows at once with nothing
 * to refresh. Null means that a filter is unset.
 */
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

const unsetText = '请选择';

/**
 * The placeholder needs both ends null; a single missing end shows as 0, so 18 and null give
 * "18-0".
 */
function rangeText(min: number | null, max: number | null): string {
  if (min === null && max === null) return unsetText;
  return `${min ?? 0}-${max ?? 0}`;
}

/** The query body of the home list, edited in place by the filter screen. */
export class HomeListRequestModelEntity extends JsonRecord {
  static override readonly typeName = 'HomeListRequestModelEntity';
  static override readonly fields = {
    ageMax: T.int,
    ageMin: T.int,
    city: T.string,
    constellation: T.string,
    education: T.string,
    gender: T.int,
    heightMax: T.int,
    heightMin: T.int,
    income: T.string,
    morePhoto: T.int,
    page: T.int.withDefault(0),
    realName: T.int,
    realPerson: T.int,
    role: T.int,
    state: T.string,
    type: T.int,
    videoClose: T.int,
    videoPrice: T.int,
    vip: T.int,
    voiceClose: T.int,
    voicePrice: T.int,
  };

  get ageValue(): string {
    return rangeText(this.ageMin, this.ageMax);
  }

  get heightValue(): string {
    return rangeText(this.heightMin, this.heightMax);
  }

  /**
   * The comma stays even when one part is missing: a city alone gives ",杭州市".
   */
  get locationValue(): string {
    if (this.state === null && this.city === null) return unsetText;
    return `${this.state ?? ''},${this.city ?? ''}`;
  }
}
export interface HomeListRequestModelEntity extends FieldsOf<typeof HomeListRequestModelEntity.fields> {}

jsonConvert.classes.register(HomeListRequestModelEntity);
