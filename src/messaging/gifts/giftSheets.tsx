import type { GiftInfoModelEntity } from '@core/model/records';
import { Nav, type NavHandle } from '@core/nav';
import { AlertUtils } from '@kit/AlertUtils';
import { oneTap } from '@kit/oneTap';
import type { ImMessage } from '@platform/im';
import { CustomObjectName, giftPayload, readCustomPayload } from '../customPayloads';
import { RongCloudManager } from '../RongCloudManager';
import { BottomGiftPagerAlert } from './BottomGiftPagerAlert';
import { SVGADialogVC } from './SVGADialogVC';

/** The gift panel; the gift chosen goes to `peer` through the manager's charged gift send. */
export function showGiftPanel(peer: string, giftLists: readonly (readonly GiftInfoModelEntity[])[]): void {
  // "发送" tapped twice before the sheet has gone still charges and sends one gift.
  const sendTap = oneTap();
  Nav.sheet(
    <BottomGiftPagerAlert
      giftLists={giftLists}
      onSend={(gift, quantity) =>
        sendTap(() => RongCloudManager._getInstance().sendCustomMessage(peer, giftPayload(gift, quantity)))
      }
    />,
    { label: 'BottomGiftPagerAlert' },
  );
}

// Each effect is a download and a dialog that no tap passes: a burst of gifts stacking theirs would
// hold the screen and the network, so one that comes while another plays is not shown.
let playing: NavHandle | null = null;

/** Plays a gift message's effect over the screen; any other message, or a gift without one, shows nothing. */
export function playGiftEffect(message: ImMessage): void {
  if (message.messageType !== 'custom' || message.identifier !== CustomObjectName.gift) return;
  const payload = readCustomPayload(message);
  const special = payload && 'special' in payload ? payload.special : null;
  if (!special || playing?.isOpen) return;
  playing = AlertUtils.showCustomDialogAlert(<SVGADialogVC url={special} />, { label: 'SVGADialogVC' });
}
