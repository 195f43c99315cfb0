/*
 * Registers the routes with which a member lists, adds and deletes prepared greetings, and hands
 * over `reviewGreetings` as the step that approves them with time. An addition is refused if its
 * kind, its content or the number already stored breaks a rule, and otherwise stored with status
 * 0. The handlers leave approval to `settle`, so a new greeting cannot be deleted until that has
 * run after the review time.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok } from '../../Backend';
import { int, text } from '../body';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { me } from '../members/slice';
import { nextId } from '../world';
import { greetingJson, reviewGreetings } from './slice';

const MAX_PER_KIND = 10;
const MAX_TEXT = 60;
/**
 * Joined emoji count once: a family of three is five code points, and 8 by `length`, but one
 * grapheme.
 */
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
// Counted as the member sees the text: one emoji is one character.
const textLength = (content: string) => [...graphemes.segment(content)].length;

/** The greetings a member prepares, each reviewed before it can be sent. */
export const greetings: Domain = {
  name: 'greetings',
  settle: reviewGreetings,
  routes: {
    [Endpoints.queryCallConfig]: ({ world, memberId, body }) => {
      const type = int(body, 'type');
      return ok(
        world.greetings
          .filter((g) => g.userId === memberId && g.type === type)
          .sort((a, b) => a.at - b.at)
          .map(greetingJson),
      );
    },

    [Endpoints.updateCallSetting]: ({ world, memberId, body, clock }) => {
      const m = me(world, memberId);
      const type = int(body, 'type');
      const content = text(body, 'callContent') ?? '';
      if (type !== 0 && type !== 1 && type !== 2) return fail(Codes.refused, '招呼类型不正确');
      if (type === 0 && content.trim() === '') return fail(Codes.refused, '请输入搭讪内容');
      if (type === 0 && textLength(content) > MAX_TEXT)
        return fail(Codes.refused, `搭讪内容不能超过${MAX_TEXT}个字`);
      if (type !== 0 && !/^(https?:\/\/|\/)/.test(content)) return fail(Codes.refused, '请先上传文件');
      // Checked before the push, so with nine stored the tenth is accepted, and with ten the next
      // is refused.
      if (world.greetings.filter((g) => g.userId === m.id && g.type === type).length >= MAX_PER_KIND) {
        return fail(Codes.refused, `每种招呼最多添加${MAX_PER_KIND}条`);
      }
      world.greetings.push({
        id: `cs${nextId(world, 'greeting', 5001)}`,
        userId: m.id,
        type,
        callContent: content,
        status: 0,
        at: clock.now().getTime(),
      });
      return ok(null, '提交成功，等待审核');
    },

    [Endpoints.deleteCallSetting]: ({ world, memberId, body }) => {
      const id = text(body, 'id');
      const found = world.greetings.find((g) => g.id === id && g.userId === memberId);
      // This comes before the status check, so another member's id ends here whatever its review
      // state.
      if (!found) return fail(Codes.missing, '招呼不存在');
      if (found.status === 0) return fail(Codes.refused, '审核中的招呼不能删除');
      world.greetings = world.greetings.filter((g) => g !== found);
      return ok(null);
    },
  },
};
