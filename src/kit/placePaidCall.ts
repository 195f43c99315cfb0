import type { BalanceEnoughType } from '@core/enums';
import { ServiceType } from '@core/enums';
import { BalanceService } from '@core/request/services/BalanceService';
import type { CallMediaType } from '@platform/im';
import { ToastUtils } from './ToastUtils';

/** What a paid call needs of the IM manager. */
export interface CallPlacer {
  canCall(): Promise<boolean>;
  startCall(targetId: string, mediaType: CallMediaType): Promise<void>;
}

export const NO_CALLS_TEXT = '暂不支持通话';

/** Whether calls can be placed at all; when not, the member is told so and nothing is charged. */
export async function callsAvailable(placer: CallPlacer): Promise<boolean> {
  if (await placer.canCall()) return true;
  ToastUtils.showToast(NO_CALLS_TEXT);
  return false;
}

/** The call's charge check, then the call, only when the backend accepted it. */
export async function placePaidCall(
  placer: CallPlacer,
  targetId: string,
  charge: BalanceEnoughType,
  mediaType: CallMediaType,
): Promise<void> {
  if ((await BalanceService.sendPhone(targetId, charge)) !== ServiceType.successed) return;
  await placer.startCall(targetId, mediaType);
}
