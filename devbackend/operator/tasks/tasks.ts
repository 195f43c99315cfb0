/*
 * Exposes the sign-in calendar and the task lists as a Domain. The sign route resolves the member
 * and leaves the streak and payment to signIn, while the calendar route only reads what signIn
 * stored. Both task lists come from one filter over world.tasks, which holds completed tasks.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { ok } from '../../Backend';
import type { Domain } from '../domain';
import { me } from '../members/slice';
import { shape } from '../shapes';
import { formatDay } from '../time';
import { dateText, type World } from '../world';
import { signIn } from './dailySign';
import { TASKS } from './rewards';
import type { SignDay } from './slice';

function signDayJson(day: SignDay | undefined) {
  return day ? shape('signDay', { id: day.id, days: day.days, type: day.type, signSum: day.signSum }) : null;
}

/**
 * Rows come out oldest first. With `day` null every date matches, which suits newcomer tasks that
 * are done once; daily tasks pass today's date, so yesterday's records vanish at midnight.
 */
function taskRows(world: World, memberId: string | null, daily: boolean, day: string | null) {
  return world.tasks
    .filter(
      (t) =>
        t.userId === memberId &&
        TASKS[t.type]?.daily === daily &&
        (day === null || formatDay(new Date(t.at)) === day),
    )
    .sort((a, b) => a.at - b.at)
    .map((t) => shape('task', { id: t.id, userId: t.userId, type: t.type, createTime: dateText(t.at) }));
}

/** Newcomer and daily tasks with their rewards, and the daily sign-in calendar. */
export const tasks: Domain = {
  name: 'tasks',
  routes: {
    [Endpoints.sign]: ({ world, memberId, clock }) => {
      const reward = signIn(world, me(world, memberId), clock.now().getTime());
      // Already signed today: no record, and no message to show.
      return ok(signDayJson(reward ?? undefined));
    },

    // `last.days` counts from 1 and the calendar array from 0. A member who never signed in gets
    // null with the full calendar.
    [Endpoints.signInfo]: ({ world, memberId }) => {
      const last = world.signs.get(me(world, memberId).id);
      return ok(
        shape('signCalendar', {
          lastSign: last ? signDayJson(world.signConfig[last.days - 1]) : null,
          signConfig: world.signConfig.map((d) => signDayJson(d)),
        }),
      );
    },

    [Endpoints.newTask]: ({ world, memberId }) => ok(taskRows(world, memberId, false, null)),
    [Endpoints.dayTask]: ({ world, memberId, clock }) =>
      ok(taskRows(world, memberId, true, formatDay(clock.now()))),
  },
};
