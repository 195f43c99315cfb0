/*
 * Checks how a voiceTag is cut at "@": the address is the text before the first one and the
 * seconds the text after the last, so 'a@b@3' gives 'a' and '3'.
 */
import { describe, expect, it } from 'vitest';
import { UserUpdateRequestModelEntity } from './UserUpdateRequestModelEntity';

describe('voice tag parts', () => {
  it.each([
    [null, null, null],
    ['http://media.test/v/1.m4a@15', 'http://media.test/v/1.m4a', '15'],
    ['http://media.test/v/1.m4a', 'http://media.test/v/1.m4a', 'http://media.test/v/1.m4a'],
    ['a@b@3', 'a', '3'],
    ['@7', '', '7'],
    ['', '', ''],
  ])('%j gives address %j and seconds %j', (voiceTag, url, seconds) => {
    const body = UserUpdateRequestModelEntity.fromJson({ voiceTag });
    expect([body.voiceUrl, body.voiceDuraction]).toEqual([url, seconds]);
  });
});
