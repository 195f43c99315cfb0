/*
 * Runs two separate checks of a member: a photo that passes by the clock, and a name with card
 * number that passes when its certification page is confirmed. Photo requests are appended to
 * world.realAuths and the last one per member counts; reviewRealAuths, given as the settle hook,
 * moves them from 0 to 1. Name requests sit in world.nameAuths, one per member, and stay at type 2
 * until the page posts its confirmation. Passing also sets realPerson or realName on the member,
 * which the submitting routes test to refuse a repeat.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok } from '../../Backend';
import { text } from '../body';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { me, member } from '../members/slice';
import { escapeHtml, H5_PREFIX, htmlPage, htmlReply } from '../pages';
import { hex } from '../rng';
import { dateText, nextId, ORIGIN } from '../world';
import { checkIdNumber, mask, reviewRealAuths } from './slice';

/** The real-person photo review and the real-name verification with its certification page. */
export const verification: Domain = {
  name: 'verification',
  settle: reviewRealAuths,
  routes: {
    [Endpoints.realAuth]: ({ world, memberId, body, clock }) => {
      const m = me(world, memberId);
      const imgUrl = text(body, 'imgUrl') ?? '';
      if (imgUrl.trim() === '') return fail(Codes.refused, '请上传认证照片');
      // Rows are appended in order, so the last match is the newest. If that one was refused (3),
      // a new photo may be sent.
      const latest = world.realAuths.filter((a) => a.userId === m.id).at(-1);
      if (latest?.status === 0) return fail(Codes.refused, '认证审核中，请耐心等待');
      if (latest?.status === 1 || m.realPerson === 1) return fail(Codes.refused, '您已通过真人认证');
      world.realAuths.push({
        id: String(nextId(world, 'realAuth', 600001)),
        userId: m.id,
        imgUrl,
        exampleUrl: text(body, 'exampleUrl') ?? '',
        status: 0,
        at: clock.now().getTime(),
      });
      return ok(null, '提交成功');
    },

    // The answer is a list of at most one entry, and an empty list means that no photo was ever
    // sent.
    [Endpoints.realAuthState]: ({ world, memberId }) => {
      const latest = world.realAuths.filter((a) => a.userId === memberId).at(-1);
      return ok(
        latest
          ? [
              {
                id: latest.id,
                userId: latest.userId,
                status: latest.status,
                imgUrl: latest.imgUrl,
                exampleUrl: latest.exampleUrl,
                createTime: dateText(latest.at),
              },
            ]
          : [],
      );
    },

    [Endpoints.nameAuth]: ({ world, memberId, body, clock }) => {
      const now = clock.now();
      const m = me(world, memberId);
      if (m.realName === 1) return fail(Codes.refused, '您已完成实名认证');
      const name = (text(body, 'name') ?? '').trim();
      // The check accepts only a capital X as the last character, so a typed "x" is raised first.
      const idno = (text(body, 'idno') ?? '').trim().toUpperCase();
      if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(name)) return fail(Codes.refused, '请填写正确的真实姓名');
      const check = checkIdNumber(idno, now);
      if (check === 'bad') return fail(Codes.refused, '身份证号码格式错误');
      if (check === 'young') return fail(Codes.refused, '未满18岁无法认证');
      const certifyId = `cf${hex(world.rng, 16)}`;
      // The map is keyed by member, so a second request replaces the first and the link to the
      // older certifyId then answers 404.
      world.nameAuths.set(m.id, { certifyId, userId: m.id, name, idno, type: 2, at: now.getTime() });
      return ok({ certifyId, certifyUrl: `${ORIGIN}${H5_PREFIX}certify/${certifyId}` });
    },

    // Name and number are given only after passing, and then masked: 张三 becomes 张*, and
    // 11010519491231002X keeps "110" and "002X" around eleven stars.
    [Endpoints.nameAuthState]: ({ world, memberId }) => {
      const auth = world.nameAuths.get(me(world, memberId).id);
      const passed = auth?.type === 1;
      return ok({
        type: passed ? 1 : 2,
        name: passed ? mask(auth.name, 1, 0) : null,
        idno: passed ? mask(auth.idno, 3, 4) : null,
      });
    },
  },
  pages: {
    // The verifier's page the certification link opens: "完成认证" passes the member.
    certify: ({ world, request, clock }, [id = '', action = '']) => {
      // The link carries only the certifyId while the map is keyed by member, hence the search
      // through the values.
      const auth = [...world.nameAuths.values()].find((a) => a.certifyId === id);
      if (!auth)
        return htmlReply(
          404,
          htmlPage('实名认证', '<p class="note">认证链接已失效，请返回应用重新提交。</p>'),
        );
      // Opening the confirm address with a GET changes nothing. The type test keeps a repeated
      // POST from moving the time of passing.
      if (request.method === 'POST' && action === 'confirm' && auth.type !== 1) {
        auth.type = 1;
        auth.at = clock.now().getTime();
        const m = member(world, auth.userId);
        if (m) m.realName = 1;
      }
      // Tested after the confirmation, so the request that passes the member already gets the
      // success page, as does each later visit.
      if (auth.type === 1)
        return htmlReply(
          200,
          htmlPage('实名认证', '<div class="done">认证成功</div><p class="note">请返回应用。</p>'),
        );
      // At least one star is shown, even for a one-character name, which mask would return
      // uncovered.
      const masked = `${auth.name.slice(0, 1)}${'*'.repeat(Math.max(1, auth.name.length - 1))}`;
      return htmlReply(
        200,
        htmlPage(
          '实名认证',
          `<dl><dt>姓名</dt><dd>${escapeHtml(masked)}</dd><dt>身份证号</dt><dd>${auth.idno.slice(0, 3)}***********${auth.idno.slice(-4)}</dd></dl>
        <form method="post" action="${H5_PREFIX}certify/${auth.certifyId}/confirm"><button type="submit">完成认证</button></form>`,
        ),
      );
    },
  },
};
