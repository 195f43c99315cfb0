import { lazyScreen, Nav } from '@core/nav';
import { BalanceService } from '@core/request/services/BalanceService';
import { ToastUtils } from '@kit/ToastUtils';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { sendGreeting } from './sendGreeting';

const ChatMessageVC = lazyScreen(() => import('@messaging/ChatMessageVC'), 'ChatMessageVC');

// Members being greeted right now: a second tap meanwhile would run and charge a second greeting.
const underWay = new Set<string>();

/**
 * The greeting of the post cells and the member page: no animation and no greeted list. The charge
 * check hands out the greeting, it is sent, and the chat room with the member opens.
 */
export async function greetAndChat(userId: string | null | undefined): Promise<void> {
  if (UserInfoUtils.compareMyself(userId)) {
    ToastUtils.showToast('不能给自己发消息');
    return;
  }
  const id = userId ?? '';
  if (underWay.has(id)) return;
  underWay.add(id);
  try {
    const greeting = await BalanceService.sendAccost(userId ?? null);
    if (!greeting) return;
    if (!(await sendGreeting(userId ?? null, greeting))) return;
    ToastUtils.showToast('搭讪成功');
    Nav.to(<ChatMessageVC userId={id} isSystem={false} />);
  } finally {
    underWay.delete(id);
  }
}
