import { jsonText, LosslessNumber } from '../../json';
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** The trial kinds of an offer's `giftType`: 0 free minutes, 1 gold trial card, 2 black-gold trial card. */
const giftTexts: Record<number, readonly [prefix: string, suffix: string, icon: string]> = {
  0: ['免费体验', '分钟', 'free_media_icon'],
  1: ['黄金会员', '天体验卡', 'huangjin_vip_icon'],
  2: ['黑金会员', '天体验卡', 'heijin_vip_icon'],
};

function textForm(value: unknown): string {
  // A trial without a length shows no number rather than the word null.
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof LosslessNumber) return String(value);
  return jsonText(value);
}

/** One product (diamond pack, membership period, first-charge offer) or one pay method. */
export class RechargeModelEntity extends JsonRecord {
  static override readonly typeName = 'RechargeModelEntity';
  static override readonly fields = {
    id: T.string,
    commodityPrice: T.int,
    originalPrice: T.int,
    commodityName: T.string,
    commoditySpecification: T.string,
    giveDiamond: T.int,
    commodityLabel: T.string,
    labelType: T.int,
    commodityIntegral: T.int,
    commodityToSort: T.int,
    remark: T.string,
    type: T.int,
    status: T.int,
    thatEnd: T.int,
    iosProductId: T.string,
    exchangeType: T.int,
    giftTime: T.dynamic,
    giftType: T.dynamic,
    time: T.string,
    peyType: T.int,
  };

  /** Only a number selects a trial kind; a text "1" matches nothing. */
  private get giftEntry(): readonly [string, string, string] | null {
    return typeof this.giftType === 'number' ? (giftTexts[this.giftType] ?? null) : null;
  }

  /** The description of the trial that comes with the offer, or the empty text. */
  get giftString(): string {
    const entry = this.giftEntry;
    return entry ? `${entry[0]}${textForm(this.giftTime)}${entry[1]}` : '';
  }

  /** The picture name of the trial, or the empty text. */
  get giftIcon(): string {
    return this.giftEntry?.[2] ?? '';
  }
}
export interface RechargeModelEntity extends FieldsOf<typeof RechargeModelEntity.fields> {}

jsonConvert.classes.register(RechargeModelEntity);
