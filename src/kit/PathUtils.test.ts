/*
 * Checks that a path's type comes from the extension of its last segment, whatever its case, and
 * that tempDir has no trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { PathUtils } from './PathUtils';

describe('PathUtils', () => {
  // An m4a is audio, so both checks are false, as they are for a missing or unknown extension.
  it.each([
    ['/app/tmp/picked/x/IMG_1.JPG', true, false],
    ['/app/tmp/cropped/abc.jpeg', true, false],
    ['/app/documents/clip.mp4', false, true],
    ['/app/tmp/picked/a/movie.MOV', false, true],
    ['/app/documents/voice.m4a', false, false],
    ['/app/documents/noextension', false, false],
    // Only the name after the last separator counts.
    ['/app/tmp/folder.png/readme', false, false],
    ['/app/tmp/x.unknownext', false, false],
  ])('%s: picture %s, video %s', (path, image, video) => {
    expect(PathUtils.isImage(path)).toBe(image);
    expect(PathUtils.isVideo(path)).toBe(video);
  });

  it('tempDir is the documents folder without a trailing separator', async () => {
    const dir = await PathUtils.tempDir();
    expect(dir).toBe('/app/documents');
    expect(dir.endsWith('/')).toBe(false);
  });
});
