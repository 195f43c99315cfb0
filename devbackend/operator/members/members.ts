/*
 * Answers requests for member pages and applies members' changes to their own profile, prices,
 * avatar, voice tag, stealth and place. Each handler finds the caller with `me`, reads loose body
 * values through `text`, `int` or `num`, and writes straight to the member held in the world, so
 * later requests see the change. Refusals return before any field is written, which keeps a
 * rejected request from leaving a half-changed member. Saving a profile or a voice tag also
 * reports a task through `completeTask`.
 */
import { Endpoints } from '../../../src/core/request/endpoints';
import { fail, ok } from '../../Backend';
import { int, num, text } from '../body';
import { Codes } from '../codes';
import type { Domain } from '../domain';
import { recordVisit } from '../relations/slice';
import { completeTask } from '../tasks/rewards';
import { ageOn, constellationOf, formatDay, parseDateTime } from '../time';
import type { World } from '../world';
import { entityJson, OFFICIAL_ID, officialJson } from './json';
import {
  EDUCATION_CHOICES,
  INCOME_CHOICES,
  MAN_LABELS,
  MESSAGE_PRICES,
  VIDEO_PRICES,
  VOICE_PRICES,
  WOMAN_LABELS,
} from './options';
import { isSvip, type Member, me, member } from './slice';

/**
 * Reads the stored member rather than the request, so fields filled in over several saves count
 * together. All six must be truthy; income, label and avatar play no part.
 */
function checkProfileTask(world: World, m: Member, now: number): void {
  if (m.nickName && m.birthday && m.height && m.career && m.education && m.slogan)
    completeTask(world, m.id, 1, now);
}

/** A member's own profile, host prices and place, and the member pages others open. */
export const members: Domain = {
  name: 'members',
  routes: {
    [Endpoints.takeUserInfo]: ({ world, memberId, clock }) => {
      const m = me(world, memberId);
      return ok(
        entityJson(world, m, m.id, clock.now().getTime(), { own: true, type: m.registered ? '1' : '0' }),
      );
    },

    [Endpoints.appointUserInfo]: ({ world, memberId, body, clock }) => {
      const now = clock.now().getTime();
      const viewer = me(world, memberId);
      const userId = text(body, 'userId');
      // Answered before the member lookup, so the official account needs no member record and gets
      // no footprint.
      if (userId === OFFICIAL_ID) return ok(officialJson());
      const target = member(world, userId);
      if (!target?.registered) return fail(Codes.missing, '用户不存在');
      // The stealth flag hides a visit only while SVIP is active: once it lapses, visits are
      // recorded again although the flag is still 1.
      const hidden = isSvip(viewer, now) && viewer.stealth === 1;
      if (!hidden) recordVisit(world, viewer.id, target.id, now);
      return ok(entityJson(world, target, viewer.id, now, { own: target.id === viewer.id }));
    },

    // `type` picks what is set: 0 voice calls, 1 video calls, 2 the message price.
    [Endpoints.anchorSetting]: ({ world, memberId, body }) => {
      const m = me(world, memberId);
      if (m.role !== 1 || m.gender === 0) return fail(Codes.refused, '仅主播可以设置价格');
      const type = int(body, 'type');
      // Three outcomes: undefined leaves the price alone, a listed number is taken, and NaN marks
      // a refusal. For voice, 60 comes back as 60, while 70 is not in `VOICE_PRICES` and becomes
      // NaN.
      const choose = (key: string, allowed: number[]) => {
        const value = num(body, key);
        return value === null ? undefined : allowed.includes(value) ? value : Number.NaN;
      };
      const flag = (key: string) => {
        const value = int(body, key);
        return value === null ? undefined : value === 0 || value === 1 ? value : Number.NaN;
      };
      // `Number.isNaN(undefined)` is false, so a value left out does not count as bad.
      const bad = (...values: Array<number | undefined>) => values.some((v) => Number.isNaN(v));
      if (type === 0) {
        const price = choose('setVoiceprice', VOICE_PRICES);
        const close = flag('setClosevoicecall');
        // Both values are checked before either is stored; otherwise a bad switch could be refused
        // after the new price was already saved.
        if (bad(price, close)) return fail(Codes.refused, '价格或开关不在可选范围内');
        if (price !== undefined) m.voicePrice = price;
        if (close !== undefined) m.voiceSwitch = close;
      } else if (type === 1) {
        const price = choose('setVideoprice', VIDEO_PRICES);
        const close = flag('setClosevideocall');
        if (bad(price, close)) return fail(Codes.refused, '价格或开关不在可选范围内');
        if (price !== undefined) m.videoPrice = price;
        if (close !== undefined) m.videoSwitch = close;
      } else if (type === 2) {
        const price = choose('msgPrice', MESSAGE_PRICES);
        // Messages have no switch beside the price, so here a missing price is refused instead of
        // skipped.
        if (price === undefined || bad(price)) return fail(Codes.refused, '价格不在可选范围内');
        m.msgPrice = price;
      } else {
        return fail(Codes.refused, '设置类型不正确');
      }
      return ok(null, '设置成功');
    },

    // A partial update: keys that are absent keep their stored value, and accepted ones gather in
    // `changes` until every check has passed.
    [Endpoints.updateUserInfo]: ({ world, memberId, body, clock }) => {
      const now = clock.now();
      const m = me(world, memberId);
      const changes: Partial<Member> = {};
      const value = (key: string) => text(body, key);
      const nickName = value('nickName');
      if (nickName !== null) {
        // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
        // character, not two.
        if (nickName.trim() === '' || [...nickName.trim()].length > 12)
          return fail(Codes.refused, '昵称为1到12个字');
        changes.nickName = nickName.trim();
      }
      const birthday = value('birthday');
      if (birthday !== null) {
        const date = parseDateTime(birthday);
        if (!date || date.getTime() > now.getTime()) return fail(Codes.refused, '生日格式不正确');
        if (ageOn(date, now) < 18) return fail(Codes.refused, '未满18岁不能使用本平台');
        // Age and sign are derived from the birthday, so the three are written together. A
        // birthday of 05-20 gives key 520, below 521, hence 金牛座; 05-21 gives 双子座.
        Object.assign(changes, {
          birthday: formatDay(date),
          age: ageOn(date, now),
          constellation: constellationOf(date),
        });
      }
      // The raw value is tested first so that a height that is present but unreadable is refused,
      // not taken as absent.
      if (body.height !== null && body.height !== undefined) {
        const height = int(body, 'height');
        if (height === null || height < 100 || height > 250) return fail(Codes.refused, '身高不正确');
        changes.height = height;
      }
      // Returns false only for a value outside the list; an absent one passes without touching
      // `changes`.
      const listed = (key: 'education' | 'income' | 'label', allowed: string[]) => {
        const v = value(key);
        if (v === null) return true;
        if (!allowed.includes(v)) return false;
        changes[key] = v;
        return true;
      };
      if (!listed('education', EDUCATION_CHOICES)) return fail(Codes.refused, '学历不正确');
      if (!listed('income', INCOME_CHOICES)) return fail(Codes.refused, '收入不正确');
      // The allowed labels depend on the stored gender, and the whole text must equal one entry.
      if (!listed('label', m.gender === 0 ? MAN_LABELS : WOMAN_LABELS))
        return fail(Codes.refused, '标签不正确');
      // Only an upper limit in code points applies, so an empty string passes.
      const free = (key: 'career' | 'slogan' | 'wechat' | 'avatar' | 'voiceTag', max: number) => {
        const v = value(key);
        if (v === null) return true;
        if ([...v].length > max) return false;
        changes[key] = v;
        return true;
      };
      if (!free('career', 20)) return fail(Codes.refused, '职业不能超过20个字');
      if (!free('slogan', 50)) return fail(Codes.refused, '个性签名不能超过50个字');
      if (!free('wechat', 30)) return fail(Codes.refused, '微信号不能超过30个字');
      if (!free('avatar', 500)) return fail(Codes.refused, '头像地址不正确');
      if (!free('voiceTag', 600)) return fail(Codes.refused, '语音地址不正确');
      Object.assign(m, changes);
      // Must follow the assignment, because the check reads the fields from `m`.
      checkProfileTask(world, m, now.getTime());
      return ok(null, '保存成功');
    },

    [Endpoints.avatorSetting]: ({ world, memberId, body }) => {
      const avatar = text(body, 'avatar') ?? '';
      if (avatar.trim() === '') return fail(Codes.refused, '请上传头像');
      me(world, memberId).avatar = avatar;
      return ok(null, '设置成功');
    },

    [Endpoints.updateVoice]: ({ world, memberId, body, clock }) => {
      const m = me(world, memberId);
      // The recording's length in seconds arrives under the key `imgUrl`.
      const seconds = int(body, 'imgUrl');
      const address = text(body, 'voiceTag') ?? '';
      if (seconds === null || seconds < 1 || seconds > 59)
        return fail(Codes.refused, '录音时长需在1到59秒之间');
      if (address.trim() === '') return fail(Codes.refused, '请先上传录音');
      m.voiceTag = `${address}@${seconds}`;
      completeTask(world, m.id, 4, clock.now().getTime());
      return ok(null, '设置成功');
    },

    [Endpoints.wechatNumber]: ({ world, memberId, body, clock }) => {
      const now = clock.now().getTime();
      const viewer = me(world, memberId);
      const target = member(world, text(body, 'userId'));
      if (!target?.registered) return fail(Codes.missing, '用户不存在');
      // Members may read their own number without SVIP. This check precedes the one for an empty
      // number, so a viewer without SVIP does not learn whether one is filled in.
      if (target.id !== viewer.id && !isSvip(viewer, now))
        return fail(Codes.svip, '开通黑金会员即可查看微信');
      if (!target.wechat) return fail(Codes.missing, '对方暂未填写微信号');
      return ok({ wechat: target.wechat }, `微信号：${target.wechat}`);
    },

    [Endpoints.updateOnlineVistorState]: ({ world, memberId, body, clock }) => {
      const m = me(world, memberId);
      // SVIP is required for switching stealth off as well as on.
      if (!isSvip(m, clock.now().getTime())) return fail(Codes.svip, '开通黑金会员即可使用隐身访问');
      const state = int(body, 'onlineState');
      if (state !== 0 && state !== 1) return fail(Codes.refused, '设置不正确');
      // 1 asks to be seen again, 0 to visit unseen.
      m.stealth = state === 1 ? 0 : 1;
      return ok(null, m.stealth === 1 ? '已开启隐身访问' : '已关闭隐身访问');
    },

    [Endpoints.buryingRequest]: ({ world, memberId, body, clock }) => {
      const m = me(world, memberId);
      if (!isSvip(m, clock.now().getTime())) return fail(Codes.svip, '开通黑金会员即可修改定位');
      const state = (text(body, 'state') ?? '').trim();
      const city = (text(body, 'city') ?? '').trim();
      if (state === '' || city === '') return fail(Codes.refused, '请选择城市');
      // The place is replaced as a whole: without a new district the old one becomes null, so it
      // cannot linger beside another city.
      Object.assign(m, {
        state,
        city,
        district: text(body, 'district') || null,
        address: `${state},${city}`,
      });
      // This endpoint reports success as 200.
      return fail(200, '定位修改成功');
    },
  },
};
