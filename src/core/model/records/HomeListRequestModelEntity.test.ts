/*
 * Checks the texts that the home list query derives from its filter fields, both for queries read
 * from JSON and for one edited through its properties.
 */
import { describe, expect, it } from 'vitest';
import { HomeListRequestModelEntity } from './HomeListRequestModelEntity';

describe('filter texts', () => {
  // A limit of 0 counts as set, giving "0-0", and so do empty texts, giving a lone ",". The text
  // "20" is read as the number 20.
  it.each([
    [{}, '请选择', '请选择', '请选择'],
    [{ ageMin: 18 }, '18-0', '请选择', '请选择'],
    [{ ageMin: '20', ageMax: 30, heightMax: 180 }, '20-30', '0-180', '请选择'],
    [{ ageMax: 0, heightMin: 0 }, '0-0', '0-0', '请选择'],
    [{ city: '杭州市' }, '请选择', '请选择', ',杭州市'],
    [{ state: '浙江省' }, '请选择', '请选择', '浙江省,'],
    [{ state: '浙江省', city: '杭州市' }, '请选择', '请选择', '浙江省,杭州市'],
    [{ state: '', city: '' }, '请选择', '请选择', ','],
  ])('%j shows age %j, height %j, location %j', (json, age, height, location) => {
    const query = HomeListRequestModelEntity.fromJson(json);
    expect([query.ageValue, query.heightValue, query.locationValue]).toEqual([age, height, location]);
  });

  it('follows edits made in place by the filter screen', () => {
    const query = new HomeListRequestModelEntity();
    query.heightMin = 160;
    query.heightMax = 175;
    expect(query.heightValue).toBe('160-175');
    // Clearing both ends must bring the placeholder back.
    query.heightMin = null;
    query.heightMax = null;
    expect(query.heightValue).toBe('请选择');
  });
});
