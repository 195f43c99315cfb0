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
  const measure = async (url, rounds = 9) => {
    const times = [];
    for (let i = 0; i < rounds; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(() => localStorage.setItem('quelba.authShow', 'b:true'));
      const page = await context.newPage();
      const t = Date.now();
      await page.goto(url);
      await page.locator('[data-screen]').first().waitFor();
      times.push(Date.now() - t);
      await context.close();
    }
    return median(times);
  };
  const emptyMs = await measure('http://127.0.0.1:4392/');
  const appMs = await measure('http://127.0.0.1:4391/');
  console.log(
    `cold load to first screen: app ${appMs} ms, empty Vite React page ${emptyMs} ms, ratio ${(appMs / emptyMs).toFixed(2)} (budget 1.5)`,
  );
  await browser.close();
  await new Promise((r) => app.httpServer.close(r));
  await new Promise((r) => empty.httpServer.close(r));
}

if (!only || only === 'convert' || only === 'homeList') {
  await withModules(async (load) => {
    for (const [name, bench] of Object.entries(benches)) if (!only || only === name) await bench(load);
  });
}
if (!only || only === 'start') await coldStart();
process.exit(0);
