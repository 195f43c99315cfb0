/*
 * Saves each choice in turn through `Endpoints.updateUserInfo`, then checks the reply and the
 * member held in the backend's world.
 */
import { DefaultsUtils } from '@kit/DefaultsUtils';
import { describe, expect, it } from 'vitest';
import { Endpoints } from '../../../src/core/request/endpoints';
import { DEMO_HOST, DEMO_MEMBER } from '../seed';
import { call, FIXED_NOW, freshBackend, tokenOf } from '../testkit';

// The profile editor's own choices: whatever a member can pick there, the backend must take.
const lastBirthYear = Number(FIXED_NOW.slice(0, 4)) - 19;

describe('every choice the profile editor offers is accepted', () => {
  it.each([
    ['education', DEMO_MEMBER, DefaultsUtils.educationalFilterItems],
    ['income', DEMO_MEMBER, DefaultsUtils.incomeFilterItems],
    ['label', DEMO_MEMBER, DefaultsUtils.manlabelItems],
    ['label', DEMO_HOST, DefaultsUtils.womanlabelItems],
    ['height', DEMO_MEMBER, [150, 170, 210]],
    ['birthday', DEMO_MEMBER, ['1900-01-01', `${lastBirthYear}-12-31`]],
  ] as const)('%s for member %s', (key, id, choices) => {
    // One backend serves a whole row, so each choice overwrites the one before it.
    const backend = freshBackend();
    for (const choice of choices) {
      const reply = call(backend, Endpoints.updateUserInfo, { [key]: choice }, tokenOf(id));
      // The choice stands in both arrays so that a failure shows which one was refused.
      expect([choice, reply.code, reply.msg]).toEqual([choice, 0, '保存成功']);
      // A success reply alone would not prove that the value was stored unchanged.
      expect(backend.world.members.get(id)?.[key]).toBe(choice);
    }
  });
});
