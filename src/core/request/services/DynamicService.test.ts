/*
 * Checks DynamicService against scripted backend replies, in two halves. The first compares the
 * path, the exact body and the use of the overlay for each operation; the second checks how
 * replies turn into records and what a caller receives when the request fails. Cases on HTTP 500,
 * unreadable rows and refusing codes show that failures come back as ordinary values instead of
 * exceptions.
 */
import { DynamicRequestType, ServiceType } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { answer, appHookSpies, fail, sent } from '@testing/serviceReplies';
import { describe, expect, it } from 'vitest';
import { DynamicService } from './DynamicService';

/**
 * Replaces the app hooks with spies; the overlay counts below need them to start from zero in each
 * case.
 */
const hooks = appHookSpies();

describe('what each operation sends', () => {
  // Columns: name, call, path, exact body text including key order, and whether the overlay is
  // expected. Reading posts and comments shows none; publishing, liking and commenting show it
  // once. The member id is sent for appointDynamic only: the own-posts row passes '42' and its
  // body still holds just the page. The detail request sends page 1 although the caller gives no
  // page. A comment's type is text, "1" when the last argument is true and "0" otherwise, while a
  // post's type is a number.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    [
      'own posts',
      () => DynamicService.dynamicList(DynamicRequestType.mineDynamic, '42', 0),
      Endpoints.mineDynamicList,
      '{"page":0}',
      false,
    ],
    [
      'followed posts',
      () => DynamicService.dynamicList(DynamicRequestType.myAttentionDynamic, null, 1),
      Endpoints.myAttentionDynamicList,
      '{"page":1}',
      false,
    ],
    [
      'recommended posts',
      () => DynamicService.dynamicList(DynamicRequestType.allDynamic, null, 2),
      Endpoints.allDynamicList,
      '{"page":2}',
      false,
    ],
    [
      'one member’s posts',
      () => DynamicService.dynamicList(DynamicRequestType.appointDynamic, '42', 3),
      Endpoints.appointDynamic,
      '{"page":3,"toUserId":"42"}',
      false,
    ],
    [
      'dynamicDetail',
      () => DynamicService.dynamicDetail('t9'),
      Endpoints.dynamicDetail,
      '{"tid":"t9","page":1}',
      false,
    ],
    [
      'dynamicCommentList',
      () => DynamicService.dynamicCommentList('t9', 4),
      Endpoints.dynamicCommentList,
      '{"tid":"t9","page":4}',
      false,
    ],
    [
      'a text post',
      () => DynamicService.postDynamic('今天天气真好', { value: 0 }, []),
      Endpoints.postDynamic,
      '{"content":"今天天气真好","type":0,"fileUrl":[]}',
      true,
    ],
    [
      'a picture post',
      () =>
        DynamicService.postDynamic('看', { value: 1 }, ['http://cdn.test/1.png', 'http://cdn.test/2.png']),
      Endpoints.postDynamic,
      '{"content":"看","type":1,"fileUrl":["http://cdn.test/1.png","http://cdn.test/2.png"]}',
      true,
    ],
    [
      'dynamicLikeControls',
      () => DynamicService.dynamicLikeControls('t9'),
      Endpoints.dynamicLikeControls,
      '{"trenId":"t9"}',
      true,
    ],
    [
      'a comment on the post',
      () => DynamicService.commentDynamic(null, null, '好看', 't9', false),
      Endpoints.commentDynamic,
      '{"atContent":null,"atUser":null,"content":"好看","tid":"t9","type":"0"}',
      true,
    ],
    [
      'an anonymous answer to a comment',
      () => DynamicService.commentDynamic('原评论', '42', '同意', 't9', true),
      Endpoints.commentDynamic,
      '{"atContent":"原评论","atUser":"42","content":"同意","tid":"t9","type":"1"}',
      true,
    ],
  ])('%s', async (_name, call, path, body, overlay) => {
    await call();
    // Expects a single request on the path, so a repeated one would fail as well.
    expect(sent(path)).toEqual([`POST ${body}`]);
    expect(hooks.showProgressHUD).toHaveBeenCalledTimes(overlay ? 1 : 0);
  });
});

describe('answers and fallbacks', () => {
  // One test for three reply shapes: a list of posts, a single post, and a comment reply that
  // nests the comment and its author.
  it('lists, the post and the comment reply arrive as records', async () => {
    answer(Endpoints.allDynamicList, [{ id: 't1', facount: '3' }, { id: 't2' }]);
    expect(
      (await DynamicService.dynamicList(DynamicRequestType.allDynamic, null, 0)).map((p) => p.id),
    ).toEqual(['t1', 't2']);
    // The comment count is text in the reply and stays text in the record: '5', not 5.
    answer(Endpoints.dynamicDetail, { id: 't1', comments: '5' });
    expect((await DynamicService.dynamicDetail('t1'))?.comments).toBe('5');
    answer(Endpoints.commentDynamic, {
      comment: { id: 'c1', content: '好看' },
      user: { id: '7', nickName: '阿木' },
    });
    expect((await DynamicService.commentDynamic(null, null, '好看', 't1', false))?.user?.nickName).toBe(
      '阿木',
    );
  });

  // The last column is the fallback: an empty list for the two list calls, null where one record
  // is expected, and failure for publishing and liking. Commenting belongs to the null group
  // because it returns the new comment's reply, not a ServiceType.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'dynamicList',
      () => DynamicService.dynamicList(DynamicRequestType.appointDynamic, '42', 0),
      Endpoints.appointDynamic,
      [],
    ],
    ['dynamicDetail', () => DynamicService.dynamicDetail('t1'), Endpoints.dynamicDetail, null],
    [
      'dynamicCommentList',
      () => DynamicService.dynamicCommentList('t1', 0),
      Endpoints.dynamicCommentList,
      [],
    ],
    [
      'postDynamic',
      () => DynamicService.postDynamic('x', { value: 0 }, []),
      Endpoints.postDynamic,
      ServiceType.failure,
    ],
    [
      'dynamicLikeControls',
      () => DynamicService.dynamicLikeControls('t1'),
      Endpoints.dynamicLikeControls,
      ServiceType.failure,
    ],
    [
      'commentDynamic',
      () => DynamicService.commentDynamic(null, null, 'x', 't1', false),
      Endpoints.commentDynamic,
      null,
    ],
  ])('%s on HTTP 500', async (_name, call, path, fallback) => {
    fail(path);
    // Compared by value, since an empty list would not be identical to the one in the table.
    expect(await call()).toEqual(fallback);
  });

  // The null row spoils the whole list, so the readable post t1 is not returned either.
  it('a post list with one unreadable post counts as failed', async () => {
    answer(Endpoints.mineDynamicList, [{ id: 't1' }, null]);
    expect(await DynamicService.dynamicList(DynamicRequestType.mineDynamic, null, 0)).toEqual([]);
  });

  // Both replies carry null data, so the code alone makes the difference: 10040 gives failure, and
  // the second reply, scripted without a code, gives successed.
  it('publishing is refused by any code but 0', async () => {
    answer(Endpoints.postDynamic, null, 10040, '请先完成真人认证');
    expect(await DynamicService.postDynamic('x', { value: 0 }, [])).toBe(ServiceType.failure);
    answer(Endpoints.postDynamic, null);
    expect(await DynamicService.postDynamic('x', { value: 0 }, [])).toBe(ServiceType.successed);
  });
});
