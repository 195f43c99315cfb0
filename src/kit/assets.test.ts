/*
 * Checks the pictures and animations under public/ against both the source code and the inventory.
 * The source half reads the non-test TypeScript under src as plain text, pulls asset names out
 * with regular expressions and a small argument splitter, and asks that one acceptable path exists
 * for each name. The inventory half opens the listed files and compares their header facts with
 * the listed values, then sweeps the folder the other way for files nobody listed. Problems are
 * mostly gathered into arrays that are compared with an empty one, so a failure names all the
 * culprits together.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Every picture and animation the code names must be a file under public/, or the screen shows a hole.
// The inventory (scripts/asset-names.json, written by scripts/make-assets.mjs) also covers the names
// the screens build at run time (levels, sign-in days, privilege rows), which no scan can see.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PUBLIC = join(ROOT, 'public');

/**
 * The file must measure size times scale: size [100, 50] at scale 3 calls for 300×150 pixels.
 * frames and loop are compared for GIFs only, where leaving either out fails, because undefined
 * never equals the measured value.
 */
interface AssetEntry {
  path: string;
  description: string;
  size: [number, number];
  scale: number;
  frames?: number;
  loop?: boolean;
}

/**
 * Read while the module loads, so an absent or malformed inventory fails the whole file before a
 * test runs. The type is only asserted; nothing checks the parsed shape here.
 */
const inventory: { assets: AssetEntry[] } = JSON.parse(
  readFileSync(join(ROOT, 'scripts', 'asset-names.json'), 'utf8'),
);

/** One asset a source refers to: the paths under public/ of which one must exist. */
type Requirement = string[];

/**
 * Whatever precedes assets/ is ignored, so a leading slash or an interpolated base is fine. The
 * excluded characters stop at an interpolation, so assets/images/${n}.png yields nothing. The
 * closing quote is a lookahead and stays out of the match.
 */
const PATH_LITERAL = /assets\/(?:images|tabbar)\/[^'"`\s${}\\()]+?\.(?:png|gif|json)(?=['"`])/g;
/**
 * Group 2 is the bare name; the back-reference demands the same quote on both ends.
 */
const ICON_LITERAL = /(['"`])([a-z][a-z0-9]*(?:_[a-z0-9]+)*_icon)\1/g;
/**
 * Group 2 holds the text of a quoted string, group 3 that of a template without a dollar sign.
 */
const STRING_LITERAL = /(['"])((?:(?!\1)[^\\\n])*)\1|`([^`$]*)`/g;
/**
 * Word characters, hyphens and Chinese characters only, which rules out empty strings, spaces,
 * dots and slashes.
 */
const ASSET_NAME = /^[\w\u4e00-\u9fff-]+$/;

/** The text of the arguments of the call whose '(' is at `open`, split at top-level commas. */
function callArguments(source: string, open: number): string[] | null {
  const args: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = open + 1;
  // Starts on the opening parenthesis itself, so depth is 1 directly inside the call and 0 once
  // the call closes.
  for (let i = open; i < source.length; i++) {
    const ch = source[i]!;
    if (quote) {
      // Steps over the escaped character, so an escaped quote does not end the string.
      if (ch === '\\') i++;
      else if (ch === quote) quote = null;
      continue;
    }
    if (ch === "'" || ch === '"' || ch === '`') quote = ch;
    else if (ch === '(' || ch === '[' || ch === '{') depth++;
    else if (ch === ')' || ch === ']' || ch === '}') {
      depth--;
      // For ("a", { format: 'gif' }) this yields "a" and the whole object. Commas inside the
      // braces sit at depth 2 and do not split, and the filter removes the blank left by a
      // trailing comma or an empty call.
      if (depth === 0) {
        args.push(source.slice(start, i));
        return args.map((a) => a.trim()).filter((a) => a !== '');
      }
    } else if (ch === ',' && depth === 1) {
      args.push(source.slice(start, i));
      start = i + 1;
    }
  }
  // The call never closed; the caller skips it.
  return null;
}

/** Whether the literal at [start, end) stands whole: not a piece of a concatenation or a comparison. */
function standsWhole(text: string, start: number, end: number): boolean {
  // Four characters have room for an operator such as === and the space beside it.
  const before = text.slice(Math.max(0, start - 4), start).trimEnd();
  const after = text.slice(end, end + 4).trimStart();
  return !/(\+|[=!]==?)$/.test(before) && !/^(\+|[=!]==?)/.test(after);
}

/** Whole names in an argument. */
function literalNames(argument: string): string[] {
  // One interpolated template discards the whole argument, including literals nested inside the
  // interpolation.
  if (/`[^`]*\$\{/.test(argument)) return [];
  const names: string[] = [];
  // In kind === 'x' ? 'a' : 'b' the compared 'x' is dropped and both 'a' and 'b' are kept.
  for (const m of argument.matchAll(STRING_LITERAL)) {
    const name = m[2] ?? m[3] ?? '';
    if (standsWhole(argument, m.index, m.index + m[0].length) && ASSET_NAME.test(name)) names.push(name);
  }
  return names;
}

/** The assets a source file names: literal paths, literal names given to getImagePath, and `_icon` names. */
function assetRequirements(source: string): Requirement[] {
  // Keyed by full path when the format is known, or by the name plus a question mark when either
  // format will do. Repeated mentions collapse into one entry.
  const found = new Map<string, Requirement>();
  const add = (key: string, paths: Requirement) => {
    const known = found.get(key);
    if (!known || paths.length < known.length) found.set(key, paths);
  };
  const both = (name: string) => [`assets/images/${name}.png`, `assets/images/${name}.gif`];

  for (const m of source.matchAll(PATH_LITERAL)) add(m[0], [m[0]]);
  for (const m of source.matchAll(/getImagePath\s*\(/g)) {
    // The pattern ends with the parenthesis, so the last matched character is where the arguments
    // open.
    const args = callArguments(source, m.index + m[0].length - 1);
    if (!args || args.length === 0) continue;
    let format: string | null = 'png';
    // Without a second argument the format is png. With one whose format is not a plain literal it
    // becomes null, and either file is accepted.
    if (args[1] !== undefined) format = /format\s*:\s*(['"`])(\w+)\1/.exec(args[1])?.[2] ?? null;
    for (const name of literalNames(args[0]!)) {
      const path = `assets/images/${name}.${format}`;
      if (format) add(path, [path]);
      else add(`${name}?`, both(name));
    }
  }
  // a bare `_icon` name (an enumeration field, a table row) may be either format, unless named above
  for (const m of source.matchAll(ICON_LITERAL)) {
    const name = m[2]!;
    if (!standsWhole(source, m.index, m.index + m[0].length)) continue;
    // Relies on the two passes above having filled the map. The dot in the prefix keeps a longer
    // name that merely begins the same from counting as this one.
    if (![...found.keys()].some((key) => key.startsWith(`assets/images/${name}.`)))
      add(`${name}?`, both(name));
  }
  // Sorted by first path, so the result does not depend on which pass found a name.
  return [...found.values()].sort((a, b) => a[0]!.localeCompare(b[0]!));
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    // tests may name pictures that do not exist on purpose
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) files.push(path);
  }
  return files;
}

/**
 * A folder that does not exist counts as empty instead of throwing.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

interface GifFacts {
  width: number;
  height: number;
  frames: number;
  loops: boolean;
}

/** Walks the blocks of a GIF: screen size, number of frames, and whether it repeats forever. */
function readGif(bytes: Buffer): GifFacts {
  if (bytes.toString('latin1', 0, 6) !== 'GIF89a') throw new Error('not a GIF89a file');
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  // The signature takes 6 bytes and the screen descriptor 7. If the top bit of byte 10 is set, a
  // global colour table follows: low bits of 7 mean 2^8 = 256 colours of 3 bytes, 768 in all.
  let at = 13;
  if (bytes[10]! & 0x80) at += 3 * 2 ** ((bytes[10]! & 7) + 1);
  // Sub-blocks are a length byte followed by that many bytes, and a zero length ends the chain.
  const skipSubBlocks = () => {
    while (bytes[at]! !== 0) {
      at += bytes[at]! + 1;
      // Reads past the end give undefined, which is never 0, so a cut-off chain would otherwise
      // keep the loop going.
      if (at >= bytes.length) throw new Error('truncated data blocks');
    }
    at++;
  };
  let frames = 0;
  let loops = false;
  for (;;) {
    const block = bytes[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      // The repeat count sits 16 bytes into this extension, and 0 means forever. A GIF without the
      // extension keeps loops false.
      if (bytes[at + 1] === 0xff && bytes.toString('latin1', at + 3, at + 14) === 'NETSCAPE2.0') {
        loops = bytes.readUInt16LE(at + 16) === 0;
      }
      at += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      const flags = bytes[at + 9]!;
      // Passes the 10-byte image descriptor, then an optional local colour table and the one-byte
      // LZW code size, to reach the pixel data.
      at += 10;
      if (flags & 0x80) at += 3 * 2 ** ((flags & 7) + 1);
      at++;
      skipSubBlocks();
      frames++;
    } else {
      throw new Error(`unexpected block 0x${(block ?? 0).toString(16)} at ${at}`);
    }
  }
  return { width, height, frames, loops };
}

/** What is wrong with a listed asset's file, or null. */
function problemWith(entry: AssetEntry): string | null {
  const file = join(PUBLIC, entry.path);
  if (!existsSync(file)) return 'missing';
  const bytes = readFileSync(file);
  const [w, h] = entry.size.map((v) => v * entry.scale) as [number, number];
  switch (extname(file)) {
    case '.png': {
      // After the 8-byte signature come the chunk length and the type IHDR at byte 12, then width
      // and height as big-endian numbers at 16 and 20.
      if (bytes.readUInt32BE(0) !== 0x89504e47 || bytes.toString('latin1', 12, 16) !== 'IHDR')
        return 'not a PNG';
      const size = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      return size[0] === w && size[1] === h ? null : `is ${size.join('×')}, listed ${w}×${h}`;
    }
    case '.gif': {
      const gif = readGif(bytes);
      if (gif.width !== w || gif.height !== h) return `is ${gif.width}×${gif.height}, listed ${w}×${h}`;
      if (gif.frames !== entry.frames) return `has ${gif.frames} frames, listed ${entry.frames}`;
      return gif.loops === entry.loop ? null : `loops: ${gif.loops}, listed ${entry.loop}`;
    }
    case '.json': {
      const doc = JSON.parse(bytes.toString('utf8'));
      // The out point must lie after the in point, or the animation would have no duration.
      const ok =
        String(doc.v).startsWith('5.') &&
        doc.fr > 0 &&
        doc.op > doc.ip &&
        doc.w === w &&
        doc.h === h &&
        Array.isArray(doc.layers) &&
        doc.layers.length > 0;
      return ok ? null : 'not a bodymovin 5 animation of the listed size';
    }
    default:
      return 'unexpected kind of file';
  }
}

describe('asset references found in code', () => {
  it.each<[string, string, Requirement[]]>([
    ['a literal name', "ImageUtils.getImagePath('home_vip_icon')", [['assets/images/home_vip_icon.png']]],
    [
      'a GIF by the named format',
      'getImagePath("recive_voice_gif", { format: \'gif\' })',
      [['assets/images/recive_voice_gif.gif']],
    ],
    ['a name that is not ASCII', "getImagePath('玫瑰花', { format: 'gif' })", [['assets/images/玫瑰花.gif']]],
    [
      'both names of a choice',
      "getImagePath(agreed ? 'protocol_selected_icon' : 'protocol_normal_icon')",
      [['assets/images/protocol_normal_icon.png'], ['assets/images/protocol_selected_icon.png']],
    ],
    [
      'a path after an interpolated base',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source text
      'const P = `${import.meta.env.BASE_URL}assets/images/placeholder_logo_icon.png`;',
      [['assets/images/placeholder_logo_icon.png']],
    ],
    [
      'a tab animation path',
      "animationPath: '/assets/tabbar/tab_home.json'",
      [['assets/tabbar/tab_home.json']],
    ],
    [
      'an enumeration field of either format',
      "man: { normalIcon: 'sex_man_normal_icon', title: '男' }",
      [['assets/images/sex_man_normal_icon.png', 'assets/images/sex_man_normal_icon.gif']],
    ],
    [
      'names built at run time',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source text
      "getImagePath(`svip_${i}`); getImagePath('caifu_level_icon' + level); `assets/images/${n}.png`; getImagePath(name)",
      [],
    ],
  ])('%s', (_, source, expected) => {
    expect(assetRequirements(source)).toEqual(expected);
  });
});

describe('assets under public/', () => {
  it('holds every asset the code names', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(ROOT, 'src'))) {
      for (const paths of assetRequirements(readFileSync(file, 'utf8'))) {
        // One existing alternative is enough, so an icon of open format passes with either its PNG
        // or its GIF.
        if (!paths.some((p) => existsSync(join(PUBLIC, p)))) {
          missing.push(`${relative(ROOT, file)}: ${paths.join(' or ')}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('holds every listed asset, readable and of the listed size', () => {
    // An empty list would let the check below pass without looking at a single file.
    expect(inventory.assets.length).toBeGreaterThan(0);
    const problems = inventory.assets.flatMap((entry) => {
      const problem = problemWith(entry);
      return problem ? [`${entry.path}: ${problem}`] : [];
    });
    expect(problems).toEqual([]);
  });

  it('lists every file it holds, each once with a description', () => {
    const listed = inventory.assets.map((a) => a.path);
    expect(new Set(listed).size).toBe(listed.length);
    expect(inventory.assets.filter((a) => a.description.trim() === '').map((a) => a.path)).toEqual([]);
    // Inventory paths use forward slashes, so Windows separators are converted before comparing.
    const onDisk = filesUnder(join(PUBLIC, 'assets')).map((f) => relative(PUBLIC, f).split('\\').join('/'));
    expect(onDisk.filter((f) => !listed.includes(f))).toEqual([]);
  });

  it('has the greeting pictures play once and the four tab animations', () => {
    const byPath = new Map(inventory.assets.map((a) => [a.path, a]));
    for (const name of ['礼物棒棒糖', '礼物嘴巴', '玫瑰花']) {
      // Reads the listed flag, which the size test above ties to the file itself. An unlisted
      // picture gives undefined and fails as well.
      expect(byPath.get(`assets/images/${name}.gif`)?.loop, name).toBe(false);
    }
    for (const tab of ['home', 'plaza', 'chat', 'mine']) {
      expect(byPath.has(`assets/tabbar/tab_${tab}.json`), tab).toBe(true);
    }
  });
});
