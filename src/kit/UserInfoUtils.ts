import { appointVIP } from '@core/model/appointVIP';
import { T } from '@core/model/Descriptor';
import { jsonConvert } from '@core/model/JsonConvert';
import { UserInfoModelEntity } from '@core/model/records';
import { storedProfileJson } from '@core/storage/storedProfileJson';
import { type Color, ColorUtils } from './ColorUtils';

function readStoredProfile(): UserInfoModelEntity | null {
  const json = storedProfileJson();
  return json ? jsonConvert.convert(T.record(UserInfoModelEntity), json) : null;
}

/** The signed-in member's stored profile, read afresh from storage on every use. */
export class UserInfoUtils {
  /** With no readable profile stored this is an empty record (every field null), never an error. */
  static get userInfo(): UserInfoModelEntity {
    return readStoredProfile() ?? new UserInfoModelEntity();
  }

  /** Whether `id` is the signed-in member's own; a missing id on either side is never a match. */
  static compareMyself(id: string | null | undefined): boolean {
    const info = UserInfoUtils.userInfo;
    const mine = (info.user ?? info.userEntity)?.id;
    return id !== null && id !== undefined && mine !== null && mine !== undefined && id === mine;
  }

  static appointVIP(vipDate: string | null | undefined, supVipDate: string | null | undefined): boolean {
    return appointVIP(vipDate, supVipDate);
  }

  /** Name colour in lists: red for members with a membership. */
  static vipTextColor(vipDate: string | null | undefined, supVipDate: string | null | undefined): Color {
    return UserInfoUtils.appointVIP(vipDate, supVipDate)
      ? ColorUtils.colorFF2828()
      : ColorUtils.color333333();
  }
}
