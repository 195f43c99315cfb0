/*
 * Runs one real Vite production build into a temporary directory, then inspects the files it
 * wrote. The tests share that one build and its file list and only read from them, so their order
 * does not matter. The directory is removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

// dist/ is copied into the APK as it is: whatever a build writes there ships to every phone.
describe('a production build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'quelba-build-'));
  let files: string[] = [];

  beforeAll(() => {
    const result = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      },
    );
    // The build's stderr is the assertion message, so a broken build reports its own errors here.
    expect(result.status, result.stderr).toBe(0);
    // The names are relative to outDir, so a test joins them to it again before reading.
    files = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('writes the app and no source map files', () => {
    expect(files).toContain('index.html');
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  });

  it('points no script or style sheet at a source map, inline or apart', () => {
    // Searching for the marker text catches a map embedded as data as well as a reference to a
    // separate file.
    const linked = files
      .filter((f) => /\.(js|css|html)$/.test(f))
      .filter((f) => readFileSync(join(outDir, f), 'utf8').includes('sourceMappingURL'));
    expect(linked).toEqual([]);
  });

  it('carries only the emoji fields the panel reads, not the whole data set', () => {
    // Every entry of the full set has a code-point field that the panel never shows.
    const full = files
      .filter((f) => f.endsWith('.js'))
      .filter((f) => readFileSync(join(outDir, f), 'utf8').includes('hexcode'));
    expect(full).toEqual([]);
  });
});
