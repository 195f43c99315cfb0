/*
 * Checks the three pure helpers that turn a conversation into row text: the preview, the badge and
 * the time. They share no state; tables feed each one normal input as well as null and wrongly
 * typed values, since a peer's client decides what a message holds.
 */
import type { ImMessage } from '@platform/im';
import { imMessage } from '@testing/imEngineDouble';
import { describe, expect, it } from 'vitest';
import { _lastMessageText, conversationTime, unreadBadgeText } from './ConversatiWidget';

describe('_lastMessageText', () => {
  const notice = (fields: Record<string, unknown>) => imMessage.custom('RC:IWNormalMsg', fields);
  // Custom messages are told apart by identifier, the rest by message type. The fallbacks differ:
  // no message gives "未知消息", an unreadable text or unlisted kind "暂无消息", and a notice without a
  // usable remark an empty preview. The `never` casts let ill-typed values past the compiler.
  it.each<[string, ImMessage | null, string]>([
    ['no last message', null, '未知消息'],
    ['a gift', imMessage.custom('RC:IWStorageMsg', { giftId: '3' }), '[礼物]'],
    ['a plaza notice', notice({ remark: '赞了你的动态', tid: '9' }), '赞了你的动态'],
    ['a plaza notice without a remark', notice({ tid: '9' }), ''],
    ['a command', imMessage.custom('RC:IWCmdMsg', { type: '1' }), '[任务]'],
    ['a floating gift', imMessage.custom('app:PiaoP', {}), '[礼物]'],
    ['a custom kind nobody knows', imMessage.custom('RC:Other', {}), '暂无消息'],
    ['a text', imMessage.text('晚上好'), '晚上好'],
    ['a text without its text', imMessage.text('x', { text: null }), '暂无消息'],
    ['a voice', imMessage.voice(), '[语音]'],
    ['a burn-after-reading picture', imMessage.image({ extra: '[阅后即焚]' }), '[阅后即焚]'],
    ['a picture with another extra', imMessage.image({ extra: 'x' }), '[图片]'],
    ['a file', imMessage.other('file'), '[文件]'],
    ['a short video', imMessage.other('sight'), '[视频]'],
    ['a GIF', imMessage.other('gif'), '[GIF]'],
    ['a call record', imMessage.other('unknown'), '[音视频通话]'],
    ['a recall', imMessage.other('recall'), '暂无消息'],
    // What a peer's client wrote with the wrong types previews as if it were absent.
    ['a text that is a map', imMessage.text('x', { text: { zh: '你好' } as never }), '暂无消息'],
    ['a text that is a number', imMessage.text('x', { text: 520 as never }), '暂无消息'],
    ['a notice whose remark is a list', notice({ remark: ['赞了你'] }), ''],
    ['a picture whose mark is a list', imMessage.image({ extra: ['[阅后即焚]'] as never }), '[图片]'],
  ])('%s previews as %j', (_case, message, preview) => {
    expect(_lastMessageText(message)).toBe(preview);
  });
});

describe('unreadBadgeText', () => {
  // The edge lies between 99 and 100: both show "99", the first as its own count, the second as
  // the cap. Zero and negative counts give null, so no badge is drawn.
  it.each([
    [null, null],
    [0, null],
    [-1, null],
    [7, '7'],
    [99, '99'],
    [100, '99'],
    [250, '99'],
  ])('%j unread shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('conversationTime', () => {
  it('is the local hour and minute the last message arrived', () => {
    const at = new Date(2024, 5, 11, 9, 5, 30).getTime();
    expect(conversationTime(imMessage.text('a', { receivedTime: at }))).toBe('09:05');
    // Fifteen hours after 09:05:30 is 00:05:30 the next day: midnight prints as "00", and the
    // seconds are dropped.
    expect(conversationTime(imMessage.text('a', { receivedTime: at + 15 * 3_600_000 }))).toBe('00:05');
  });

  // Zero is treated as no arrival time, text fails the number check, and 1e308 is a number but no
  // valid date.
  it('is nothing without a last message or its arrival time, never the epoch', () => {
    expect(conversationTime(null)).toBe('');
    expect(conversationTime(imMessage.text('a', { receivedTime: null }))).toBe('');
    expect(conversationTime(imMessage.text('a', { receivedTime: 0 }))).toBe('');
    expect(conversationTime(imMessage.text('a', { receivedTime: '09:05' as never }))).toBe('');
    expect(conversationTime(imMessage.text('a', { receivedTime: 1e308 }))).toBe('');
  });
});
