/*
 * Decides whether a task is already done and pays its reward if not. completeTask asks taskDone
 * first, then adds a record to world.tasks and credits the diamonds, so that list is what prevents
 * a second payment.
 */
import { grantDiamonds } from '../balance/ledger';
import { formatDay } from '../time';
import { nextId, type World } from '../world';

/** The task codes, their rewards in diamonds and whether they come back every day. */
export const TASKS: Record<number, { title: string; reward: number; daily: boolean }> = {
  1: { title: '完善资料', reward: 5, daily: false },
  2: { title: '完善照片', reward: 2, daily: false },
  3: { title: '真人认证', reward: 2, daily: false },
  4: { title: '录音签名', reward: 1, daily: false },
  6: { title: '首冲奖励', reward: 5, daily: false },
  8: { title: '每日动态', reward: 2, daily: true },
  9: { title: '私信聊天', reward: 1, daily: true },
  10: { title: '主动搭讪', reward: 1, daily: true },
  11: { title: '每日首充', reward: 5, daily: true },
  12: { title: '每日速配', reward: 5, daily: true },
  13: { title: '开通会员', reward: 10, daily: true },
  14: { title: '礼物打赏', reward: 2, daily: true },
  15: { title: '解锁照片', reward: 1, daily: true },
};

export function taskDone(world: World, memberId: string, type: number, at: number): boolean {
  const task = TASKS[type];
  if (!task) return false;
  const day = formatDay(new Date(at));
  // For a newcomer task one record at any time is enough. A daily task needs one from the same
  // local day, so type 8 done on Monday at 23:00 is open again on Tuesday at 00:00.
  return world.tasks.some(
    (t) => t.userId === memberId && t.type === type && (!task.daily || formatDay(new Date(t.at)) === day),
  );
}

/** Marks a task done (once, or once a day) and pays its reward. */
export function completeTask(world: World, memberId: string, type: number, at: number): void {
  const task = TASKS[type];
  // Codes without an entry, such as 5 and 7, are ignored silently.
  if (!task || taskDone(world, memberId, type, at)) return;
  world.tasks.push({ id: String(nextId(world, 'task', 900001)), userId: memberId, type, at });
  grantDiamonds(world, memberId, 11, task.reward, task.title, at);
}
