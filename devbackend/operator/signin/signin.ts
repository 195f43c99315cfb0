/*
 * Takes a phone number from an SMS code to a member with a token, and from there to a completed
 * profile. The code route records a send under the purpose 'login', and the login route must use
 * the same purpose and number to consume it before it finds or creates the member. Registration
 * then works on the signed-in member and is refused once `registered` is set. Refusals are
 * returned before any member field changes.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok } from '../../Backend';
import { int, text } from '../body';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { entityJson } from '../members/json';
import { issueToken, me, member, newMember } from '../members/slice';
import { MOBILE, sendSms, takeSmsCode } from './sms';

/** Signing in by SMS code, and the first profile that completes a registration. */
export const signin: Domain = {
  name: 'signin',
  publicPaths: [Endpoints.registerOrLogin, Endpoints.loginSMSCode],
  routes: {
    [Endpoints.loginSMSCode]: ({ world, body, clock }) =>
      sendSms(world, 'login', text(body, 'mobile'), clock.now().getTime()),

    [Endpoints.registerOrLogin]: ({ world, body, clock }) => {
      const now = clock.now().getTime();
      const mobile = text(body, 'mobile') ?? '';
      if (!MOBILE.test(mobile)) return fail(Codes.refused, '请输入正确的手机号');
      // Success deletes the stored send, so one code signs in once; a wrong code leaves it in
      // place until the ten minutes are over.
      if (!takeSmsCode(world, 'login', mobile, text(body, 'code'), now))
        return fail(Codes.refused, '验证码错误或已过期');
      // An unknown number creates a member here, so first and later sign-ins share this route;
      // `type` '0' in the reply marks a profile still to be completed.
      const m = [...world.members.values()].find((x) => x.mobile === mobile) ?? newMember(world, mobile, now);
      m.lastLoginAt = now;
      m.online = true;
      issueToken(world, m.id);
      return ok(entityJson(world, m, m.id, now, { own: true, type: m.registered ? '1' : '0' }), '登录成功');
    },

    [Endpoints.register]: ({ world, memberId, body, clock }) => {
      const now = clock.now().getTime();
      const m = me(world, memberId);
      if (m.registered) return fail(Codes.refused, '您已完成注册');
      const nickname = (text(body, 'nickname') ?? '').trim();
      const gender = int(body, 'gender');
      const avatar = text(body, 'avatar') ?? '';
      const mobile = text(body, 'mobile');
      const pid = (text(body, 'pid') ?? '').trim();
      if (nickname === '') return fail(Codes.refused, '请输入昵称');
      // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
      // character, not two.
      if ([...nickname].length > 12) return fail(Codes.refused, '昵称不能超过12个字');
      if (gender !== 0 && gender !== 1) return fail(Codes.refused, '请选择性别');
      if (avatar === '') return fail(Codes.refused, '请上传头像');
      if (mobile !== null && mobile !== m.mobile) return fail(Codes.refused, '手机号与登录账号不一致');
      // An empty pid passes and is stored as null. The caller is not registered yet at this point,
      // so their own id is refused too.
      if (pid !== '' && member(world, pid)?.registered !== true) return fail(Codes.refused, '邀请码不存在');
      Object.assign(m, {
        registered: true,
        nickName: nickname,
        gender,
        avatar,
        channel: text(body, 'channel'),
        pid: pid || null,
        state: text(body, 'state'),
        city: text(body, 'city'),
      });
      return ok(entityJson(world, m, m.id, now, { own: true, type: '1' }), '注册成功');
    },
  },
};
