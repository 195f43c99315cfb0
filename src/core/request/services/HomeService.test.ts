/*
 * Pins down what HomeService puts on the wire and what it hands back. The first group compares
 * each recorded request as one string of method and JSON body, and checks whether the overlay was
 * raised. The second scripts replies by endpoint and checks the converted records, then the
 * fallback values when the request fails or is refused.
 */
import { MatchingType } from '@core/enums';
import { HomeListRequestModelEntity } from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { testBackend } from '@devbackend/testing';
import { answer, appHookSpies, fail, sent } from '@testing/serviceReplies';
import { describe, expect, it } from 'vitest';
import { HomeService } from './HomeService';

const hooks = appHookSpies();

describe('what each operation sends', () => {
  it('homeList sends the whole filter record: 21 keys in order, nulls included', async () => {
    // Four fields are set and the other 17 stay null. The comparison is on text, so a dropped null
    // or a changed key order fails it.
    const filter = Object.assign(new HomeListRequestModelEntity(), {
      gender: 1,
      page: 2,
      type: 0,
      ageMin: 18,
    });
    await HomeService.homeList(filter);
    expect(sent(Endpoints.homeList)).toEqual([
      'POST {"ageMax":null,"ageMin":18,"city":null,"constellation":null,"education":null,"gender":1,"heightMax":null,' +
        '"heightMin":null,"income":null,"morePhoto":null,"page":2,"realName":null,"realPerson":null,"role":null,"state":null,' +
        '"type":0,"videoClose":null,"videoPrice":null,"vip":null,"voiceClose":null,"voicePrice":null}',
    ]);
    expect(hooks.showProgressHUD).not.toHaveBeenCalled();
  });

  // Columns are the test name, the call, the endpoint, the expected request and whether the
  // overlay is shown. "null" after the method means that no body was sent. Only the two matching
  // calls raise the overlay.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    [
      'searchRequest',
      () => HomeService.searchRequest('10086'),
      Endpoints.searchRequest,
      'POST {"content":"10086"}',
      false,
    ],
    [
      'video matching',
      () => HomeService.matchingMedia(MatchingType.video),
      Endpoints.videoMatching,
      'POST null',
      true,
    ],
    [
      'voice matching',
      () => HomeService.matchingMedia(MatchingType.voice),
      Endpoints.voiceMatching,
      'POST null',
      true,
    ],
    ['homeBanner', () => HomeService.homeBanner(), Endpoints.homeBanner, 'GET null', false],
  ])('%s', async (_name, call, path, request, overlay) => {
    await call();
    expect(sent(path)).toEqual([request]);
    expect(hooks.showProgressHUD).toHaveBeenCalledTimes(overlay ? 1 : 0);
  });

  // `matchingMedia` picks one of two private requests by type; listing every exchange, not just
  // those on one path, shows that the other was not sent as well.
  it('a matching type asks only its own path', async () => {
    await HomeService.matchingMedia(MatchingType.voice);
    expect(testBackend.exchanges().map((e) => e.path)).toEqual([Endpoints.voiceMatching]);
  });
});

describe('answers and fallbacks', () => {
  it('members, the partner and the banners arrive as records', async () => {
    // The id is scripted as the number 1 and expected as the text "1", so this also covers the
    // conversion to the record's field type.
    answer(Endpoints.homeList, [{ id: 1, nickName: '小雨', online: true }]);
    expect((await HomeService.homeList(new HomeListRequestModelEntity()))[0]).toMatchObject({
      id: '1',
      online: true,
    });
    answer(Endpoints.videoMatching, { id: '9', videoPrice: 30 });
    expect((await HomeService.matchingMedia(MatchingType.video))?.id).toBe('9');
    answer(Endpoints.homeBanner, [
      { id: 'b1', h5Url: 'http://help.test/a', imgUrl: 'http://cdn.test/b.png' },
    ]);
    expect((await HomeService.homeBanner()).map((b) => b.h5Url)).toEqual(['http://help.test/a']);
  });

  // List operations fall back to an empty list, while matching falls back to null because it
  // yields a single member. `homeList` gets null from `homeListPage` on failure and turns it into
  // the empty list.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['homeList', () => HomeService.homeList(new HomeListRequestModelEntity()), Endpoints.homeList, []],
    ['searchRequest', () => HomeService.searchRequest('x'), Endpoints.searchRequest, []],
    ['matchingMedia', () => HomeService.matchingMedia(MatchingType.video), Endpoints.videoMatching, null],
    ['homeBanner', () => HomeService.homeBanner(), Endpoints.homeBanner, []],
  ])('%s on HTTP 500', async (_name, call, path, fallback) => {
    fail(path);
    expect(await call()).toEqual(fallback);
  });

  it('matching with no partner found gives none', async () => {
    answer(Endpoints.voiceMatching, null, 10001, '暂无合适的人');
    expect(await HomeService.matchingMedia(MatchingType.voice)).toBeNull();
    // HomeService shows no toast of its own; the refusal's message is put up by the request layer.
    expect(hooks.showToast).toHaveBeenCalledWith('暂无合适的人');
  });
});
