/*
 * Checks how `fileUrls` unpacks the JSON array text of a post and when it adds the snapshot
 * suffix. Each post is built through `fromJson`, so field conversion is exercised along with the
 * method.
 */
import { describe, expect, it } from 'vitest';
import { DynamicBaseModelEntity } from './DynamicBaseModelEntity';

/**
 * Repeats the record module's unexported constant; a change there has to be made here too.
 */
const suffix = '?spm=zorvek9&x-oss-process=video/snapshot,t_7000,f_jpg,m_fast,ar_auto';

function post(type: unknown, fileUrl: unknown): DynamicBaseModelEntity {
  return DynamicBaseModelEntity.fromJson({ type, fileUrl });
}

describe('fileUrls', () => {
  it('gives a video post cover addresses by default and the plain ones on request', () => {
    // The type arrives as the text "2" and must become the number 2, or the strict comparison with
    // the video type would fail.
    const video = post('2', '["http://media.test/a.mp4"]');
    expect(video.fileUrls()).toEqual([`http://media.test/a.mp4${suffix}`]);
    expect(video.fileUrls(true)).toEqual([`http://media.test/a.mp4${suffix}`]);
    expect(video.fileUrls(false)).toEqual(['http://media.test/a.mp4']);
  });

  it.each([0, 1, null])('never adds the suffix to a post of type %j', (type) => {
    expect(post(type, '["http://media.test/a.png","http://media.test/b.png"]').fileUrls()).toEqual([
      'http://media.test/a.png',
      'http://media.test/b.png',
    ]);
  });

  it('keeps order, writes numbers as text and skips entries that are no address', () => {
    expect(post(1, '["b", 12, null, {"x": 1}, "a", 2.5]').fileUrls()).toEqual(['b', '12', 'a', '2.5']);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['a JSON object', '{"url": "http://media.test/a.png"}'],
    ['a JSON text', '"http://media.test/a.png"'],
    ['not JSON', 'http://media.test/a.png'],
    ['an empty array', '[]'],
  ])('media text %s gives no media', (_case, fileUrl) => {
    // Type 2 is used so that the suffix step can't turn missing media into an address.
    expect(post(2, fileUrl).fileUrls()).toEqual([]);
    expect(post(2, fileUrl).fileUrls(false)).toEqual([]);
  });
});
