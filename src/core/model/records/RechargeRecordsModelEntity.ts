import dayjs from 'dayjs';
import { formatReal } from '../../formatReal';
import { parseIsoDateTime } from '../../isoDateTime';
import { type FieldsOf, T } from '../Descriptor';
import { jsonConvert } from '../JsonConvert';
import { JsonRecord } from '../JsonRecord';

/** Earnings kinds that are paid in diamonds; the other kinds pay golden beans. */
const diamondEarningTypes = new Set([4, 11]);

function timeText(text: string | null): string {
  if (!text) return '';
  const moment = parseIsoDateTime(text);
  return moment ? dayjs(moment).format('MM-DD HH:mm') : '';
}

/** One row of any wallet record list; each list fills its own subset of fields. */
export class RechargeRecordsModelEntity extends JsonRecord {
  static override readonly typeName = 'RechargeRecordsModelEntity';
  static override readonly fields = {
    fromUser: T.string,
    toUser: T.string,
    createTime: T.string,
    type: T.int,
    wid: T.string,
    fromStart: T.double,
    fromEnd: T.double,
    toStart: T.double,
    diamond: T.double,
    content: T.string,
    msgType: T.string,
    giftId: T.string,
    species: T.double,
    proportion: T.double,
    id: T.string,
    userId: T.string,
    userName: T.dynamic,
    commodityId: T.string,
    commodityName: T.string,
    commoditySpecification: T.string,
    giveDiamond: T.int,
    commodityType: T.int,
    labelType: T.int,
    payId: T.dynamic,
    payType: T.int,
    payName: T.dynamic,
    peyStatus: T.dynamic,
    orderCode: T.string,
    trilateralCode: T.dynamic,
    rechargeAmount: T.int,
    orderType: T.int,
    foundTime: T.string,
    overTime: T.dynamic,
    commission: T.dynamic,
    platformGetIt: T.dynamic,
    phoneCode: T.dynamic,
    payChannel: T.dynamic,
    createDate: T.dynamic,
    withdrawalCode: T.string,
    behalfType: T.string,
    status: T.int,
    userNickName: T.string,
    behalfStatus: T.int,
    serviceCharge: T.string,
    withdrawalMoney: T.string,
    bankNumber: T.string,
    bankPhoneNumber: T.string,
    serviceChargeScale: T.string,
    name: T.string,
    withdrawalSpecies: T.string,
    withdrawalExchangeCommodityId: T.string,
    behindSpecies: T.string,
    bankName: T.string,
    frontSpecies: T.string,
    behalfTime: T.string,
    actualAccount: T.double,
    time: T.string,
    obtainDiamond: T.double,
    consumeSpecies: T.double,
    frontDiamond: T.double,
    behindDiamond: T.double,
  };

  /** The time of a recharge row. */
  get rechargeTimeValue(): string {
    return timeText(this.foundTime);
  }

  /** The time of an earnings, consumption or withdrawal row. */
  get inoutTimeValue(): string {
    return timeText(this.createTime);
  }

  /** The time of an exchange row. */
  get exchangeTimeValue(): string {
    return timeText(this.time);
  }

  /** The amount of an earnings row, always with a decimal point. */
  get inoutValue(): string {
    const amount = this.type !== null && diamondEarningTypes.has(this.type) ? this.diamond : this.species;
    return formatReal(amount ?? 0);
  }
}
export interface RechargeRecordsModelEntity extends FieldsOf<typeof RechargeRecordsModelEntity.fields> {}

jsonConvert.classes.register(RechargeRecordsModelEntity);
