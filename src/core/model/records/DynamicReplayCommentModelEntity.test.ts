/*
 * Checks `replayModel`, which merges a reply's comment and its author's profile into one record.
 * The cases cover both parts present, either one absent, and the independence of the results.
 */
import { describe, expect, it } from 'vitest';
import { DynamicReplayCommentModelEntity } from './DynamicReplayCommentModelEntity';

/**
 * The name, avatar and membership dates differ from the profile's on purpose, so the tests can
 * tell which source a value came from.
 */
const comment = {
  id: 'c1',
  content: '你好',
  tid: 't9',
  createTime: '2024-05-03 21:15:00',
  atUser: 'u2',
  userId: 'u1',
  nickName: 'from the comment',
  avatar: 'http://media.test/comment.png',
  atNickName: '小李',
  atAvatar: 'http://media.test/li.png',
  type: 1,
  vipDate: '2030-01-01 00:00:00',
  supVipDate: '2030-01-01 00:00:00',
  tuser: 'tu',
  tnickName: 'tn',
  tavatar: 'ta',
};
const user = {
  id: 'u1',
  nickName: '小王',
  avatar: 'http://media.test/wang.png',
  vipDate: '2025-01-01',
  supVipDate: null,
};

describe('replayModel', () => {
  it('copies the comment and takes the author from the profile', () => {
    const model = DynamicReplayCommentModelEntity.fromJson({ comment, user }).replayModel;
    // The profile wins even where it holds null: `supVipDate` must be null, not the comment's 2030
    // date.
    expect(model.toJson()).toEqual({
      ...comment,
      nickName: '小王',
      avatar: 'http://media.test/wang.png',
      vipDate: '2025-01-01',
      supVipDate: null,
    });
  });

  it('without a profile keeps the comment texts and leaves the author absent', () => {
    const model = DynamicReplayCommentModelEntity.fromJson({ comment }).replayModel;
    expect(model.content).toBe('你好');
    expect(model.atNickName).toBe('小李');
    // The comment does carry these four values, yet they aren't used as a fallback for the author.
    expect([model.nickName, model.avatar, model.vipDate, model.supVipDate]).toEqual([null, null, null, null]);
  });

  it('without a comment holds only the author', () => {
    const model = DynamicReplayCommentModelEntity.fromJson({ user }).replayModel;
    expect(model.id).toBeNull();
    expect(model.content).toBeNull();
    expect(model.nickName).toBe('小王');
  });

  it('gives a record of its own each time', () => {
    const reply = DynamicReplayCommentModelEntity.fromJson({ comment, user });
    const first = reply.replayModel;
    // Changing one result must reach neither the next `replayModel` nor the stored comment.
    first.content = 'changed';
    expect(reply.replayModel.content).toBe('你好');
    expect(reply.comment?.content).toBe('你好');
  });
});
