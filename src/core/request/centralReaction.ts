import { appHooks } from '../appHooks';
import { debugPrint } from '../debugPrint';
import { LocalUtils } from '../storage/LocalUtils';
import type { ResponseBaseModelEntity } from './ResponseBaseModelEntity';

const CODE_LINES: Record<number, string> = {
  10030: '余额不足弹窗',
  10040: '通过真人认证',
  10080: '开黑金会员',
  10081: '开黄金会员',
};

/**
 * The one reaction every reply gets, whoever asked: logout codes, diagnostics and the message toast.
 * `epoch` is the session the request was asked in.
 */
export function handleCentrally(envelope: ResponseBaseModelEntity, epoch: number): void {
  const { code, msg } = envelope;
  if (code === 0) return;
  if (code === 8000 || code === 9000) {
    // A session that already ended cannot end again, nor end the one that followed it.
    if (LocalUtils.isCurrentSession(epoch)) logout();
  } else {
    const line = CODE_LINES[code];
    if (line) debugPrint(line);
  }
  if (msg !== '') appHooks.showToast(msg);
}

function logout(): void {
  LocalUtils.clearUserInfo();
  LocalUtils.clearToken();
  appHooks.disconnectIM();
  appHooks.showLogin();
}
