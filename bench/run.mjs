// Benchmarks: reports ratios and sizes, asserts nothing. Run with `npm run bench`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, createServer, preview } from 'vite';
import { chromiumPath } from '../scripts/chromiumPath.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv[2];
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeIt(fn, rounds) {
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

/** Loads TypeScript modules of the app through Vite, as the app would. */
async function withModules(fn) {
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    server: { middlewareMode: true },
    logLevel: 'error',
  });
  try {
    await fn((path) => server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}

export const benches = {
  async convert(load) {
    const { makeMemberRows } = await load('/bench/memberRows.ts');
    const { jsonConvert } = await load('/src/core/model/JsonConvert.ts');
    const { T } = await load('/src/core/model/Descriptor.ts');
    const { UserInfoModelUser } = await load('/src/core/model/records/index.ts');
    const { parseJson } = await load('/src/core/json.ts');
    const text = JSON.stringify(makeMemberRows(10_000));
    const parsed = JSON.parse(text);
    const type = T.list(T.record(UserInfoModelUser));
    const parse = await timeIt(() => JSON.parse(text), 15);
    const convert = await timeIt(() => jsonConvert.convert(type, parsed), 15);
    const decode = await timeIt(() => jsonConvert.convert(type, parseJson(text)), 15);
    console.log(
      `jsonConvert of 10,000 members: ${convert.toFixed(1)} ms; JSON.parse of the same text: ${parse.toFixed(1)} ms`,
    );
    console.log(`  ratio convert / JSON.parse: ${(convert / parse).toFixed(2)} (budget 3.0)`);
    console.log(`  ratio parse+convert / JSON.parse: ${(decode / parse).toFixed(2)}`);
  },

  async homeList(load) {
    const { makeMemberRows } = await load('/bench/memberRows.ts');
    const { decodeHomeList, homeListBody } = await load('/bench/homeListDecode.ts');
    const text = homeListBody(makeMemberRows(10_000));
    const parse = await timeIt(() => JSON.parse(text), 15);
    const decode = await timeIt(() => decodeHomeList(text), 15);
    console.log(
      `home list of 10,000 rows through the reply decoding path: ${decode.toFixed(1)} ms; JSON.parse: ${parse.toFixed(1)} ms`,
    );
    console.log(`  ratio: ${(decode / parse).toFixed(2)}`);
  },

  async imCloud(load) {
    const { benchImCloud } = await load('/bench/imCloud.ts');
    await benchImCloud();
  },
};

function jsSize(dir) {
  const assets = join(dir, 'assets');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let gz = 0;
  for (const file of initial) gz += gzipSync(readFileSync(join(dir, file))).length;
  const all = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const allBytes = all.reduce((sum, f) => sum + statSync(join(assets, f)).size, 0);
  return { initialGzip: gz, files: initial.length, allBytes };
}

async function coldStart() {
  const outApp = join(root, 'dist');
  const outEmpty = join(root, 'bench/.empty-dist');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: outApp, emptyOutDir: true },
  });
  await build({
    root: join(root, 'bench/empty-app'),
    configFile: false,
    logLevel: 'error',
    build: { outDir: outEmpty, emptyOutDir: true },
  });
  const size = jsSize(outApp);
  console.log(
    `initial JavaScript: ${(size.initialGzip / 1024).toFixed(1)} KB gzipped in ${size.files} file(s) (budget 250 KB); all JS ${(size.allBytes / 1024).toFixed(0)} KB raw`,
  );

  const app = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    preview: { port: 4391, strictPort: true },
    logLevel: 'error',
  });
  const empty = await preview({
    root: join(root, 'bench/empty-app'),
    configFile: false,
    build: { outDir: outEmpty },
    preview: { port: 4392, strictPort: true },
    logLevel: 'error',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-gpu'],
  });
  // One cold load: a fresh context (empty cache), timed from navigation start to the first screen.
  const loadOnce = async (url, { signedIn = false, blockCache = false } = {}) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((token) => {
      localStorage.setItem('quelba.authShow', 'b:true');
      if (token) localStorage.setItem('quelba.token', 's:demo-token');
    }, signedIn);
    // Without the picture cache: its code and its SQLite never arrive.
    if (blockCache) await context.route(/openPictureCache|sql-wasm|PictureCache/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => document.querySelector('[data-screen]') && performance.now(),
      null,
      {
        polling: 'raf',
      },
    );
    const ms = await handle.jsonValue();
    await context.close();
    return ms;
  };
  const cases = {
    empty: ['http://127.0.0.1:4392/', {}],
    app: ['http://127.0.0.1:4391/', {}],
    signedIn: ['http://127.0.0.1:4391/', { signedIn: true }],
    signedInNoCache: ['http://127.0.0.1:4391/', { signedIn: true, blockCache: true }],
  };
  const times = Object.fromEntries(Object.keys(cases).map((k) => [k, []]));
  for (const [url, options] of Object.values(cases)) await loadOnce(url, options);
  // Interleaved, so drift of the machine hits every case alike.
  for (let round = 0; round < 11; round++) {
    for (const [name, [url, options]] of Object.entries(cases))
      times[name].push(await loadOnce(url, options));
  }
  const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
  console.log(
    `cold load to first screen: app ${m.app.toFixed(0)} ms, empty Vite React page ${m.empty.toFixed(0)} ms, ratio ${(m.app / m.empty).toFixed(2)} (budget 1.5)`,
  );
  console.log(
    `signed-in cold load to the tab shell: ${m.signedIn.toFixed(0)} ms with the picture cache, ${m.signedInNoCache.toFixed(0)} ms without it, ratio ${(m.signedIn / m.signedInNoCache).toFixed(2)}`,
  );
  await browser.close();
  await new Promise((r) => app.httpServer.close(r));
  await new Promise((r) => empty.httpServer.close(r));
}

if (!only || Object.hasOwn(benches, only)) {
  await withModules(async (load) => {
    for (const [name, bench] of Object.entries(benches)) if (!only || only === name) await bench(load);
  });
}
if (!only || only === 'start') await coldStart();
process.exit(0);
