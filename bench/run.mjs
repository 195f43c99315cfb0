// Benchmarks: reports ratios and sizes, asserts nothing. Run with `npm run bench`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createServer, preview } from 'vite';
import { chromiumPath } from '../scripts/chromiumPath.mjs';
import { benchChatRoom, benchPlazaFeed } from './chatRoom.mjs';
import { watchFirstText } from './firstText.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Picks one benchmark by name: a key of `benches`, or `start`, `chatRoom` or `plazaFeed`. Without
 * an argument they run one after another.
 */
const only = process.argv[2];
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

/**
 * Sorts a copy, so callers keep their samples in round order, which the per-round ratios below
 * depend on. An even count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * `fn` is called without being awaited, so only synchronous work is measured. The median keeps a
 * single slow round, such as a garbage collection pause, from shifting the result.
 */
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
  // Middleware mode opens no HTTP port of its own; the server is here for its config and module
  // transforms.
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    server: { middlewareMode: true },
    logLevel: 'error',
  });
  try {
    // The modules are usable only while the server is open, so `fn` must finish all its work
    // before its promise resolves.
    await fn((path) => server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}

/**
 * The keys double as command line names and run in the order written. Each bench receives `load`,
 * which takes a path from the project root.
 */
export const benches = {
  async convert(load) {
    const { makeMemberRows } = await load('/bench/memberRows.ts');
    const { jsonConvert } = await load('/src/core/model/JsonConvert.ts');
    const { T } = await load('/src/core/model/Descriptor.ts');
    const { UserInfoModelUser } = await load('/src/core/model/records/index.ts');
    const { parseJson } = await load('/src/core/json.ts');
    const text = JSON.stringify(makeMemberRows(10_000));
    // Parsed once outside the timing, so `convert` measures conversion alone, while `decode` below
    // starts from the text again and pays for parsing too.
    const parsed = JSON.parse(text);
    const type = T.list(T.record(UserInfoModelUser));
    const parse = await timeIt(() => JSON.parse(text), 15);
    const convert = await timeIt(() => jsonConvert.convert(type, parsed), 15);
    const decode = await timeIt(() => jsonConvert.convert(type, parseJson(text)), 15);
    console.log(
      `jsonConvert of 10,000 members: ${convert.toFixed(1)} ms; JSON.parse of the same text: ${parse.toFixed(1)} ms`,
    );
    // The divisor is the platform's own parse of the same text on the same machine, so the ratio
    // compares across machines better than milliseconds do.
    console.log(`  ratio convert / JSON.parse: ${(convert / parse).toFixed(2)} (budget 3.0)`);
    console.log(`  ratio parse+convert / JSON.parse: ${(decode / parse).toFixed(2)}`);
  },

  async homeList(load) {
    const { makeMemberRows } = await load('/bench/memberRows.ts');
    const { decodeHomeList, homeListBody } = await load('/bench/homeListDecode.ts');
    // The rows are wrapped in a reply envelope, and the plain `JSON.parse` baseline reads that
    // same wrapped text, so both sides handle equal input.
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

const viteBin = join(root, 'node_modules/vite/bin/vite.js');
/**
 * By default the app takes 5405, the operator's pages 5406 and the empty page 5407. Both previews
 * use `strictPort`, so a taken port stops the run instead of moving to another.
 */
const APP_PORT = Number(process.env.BENCH_PORT ?? 5405);
// The local backend serves the operator's pages on the app's port + 1.
const EMPTY_PORT = APP_PORT + 2;
/**
 * `BENCH_ROUNDS` is read again for the chat room and the plaza feed, with defaults of 7 and 3, so
 * setting it changes all three.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 31);
const SIGN_IN_ROUNDS = Number(process.env.BENCH_SIGN_IN_ROUNDS ?? 11);
/** The first row of the home list, whichever member it shows. */
const FIRST_ROW = { within: '[data-testid="home-row"]' };

/** A production build in a child process, so nothing in this process can make it a development one. */
function productionBuild(args) {
  // `spawnSync` blocks until the build ends, so the figure returned includes starting the child
  // process as well as bundling.
  const started = performance.now();
  const result = spawnSync(process.execPath, [viteBin, 'build', '--logLevel', 'error', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  // A child killed by a signal has a null status, which also lands here, so no later step measures
  // a stale or half-written output.
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
  return performance.now() - started;
}

/** The JavaScript that index.html loads before anything else: its scripts and modulepreloads. */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The capture leaves out the leading slash, so `/assets/a.js` becomes `assets/a.js` and joins
  // onto `dir`. Chunks that only a dynamic import names are not in the HTML and count only in
  // `allBytes`.
  const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const code = initial.map((file) => readFileSync(join(dir, file)));
  // Each file is compressed separately, as a server would send it; compressing them joined would
  // give a different total.
  const gzip = code.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0);
  const all = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  const allBytes = all.reduce((sum, f) => sum + statSync(join(dir, 'assets', f)).size, 0);
  // React's DOM-nesting warning exists only in its development build.
  const development = code.some((bytes) => bytes.includes('cannot be a child of'));
  return { gzip, files: initial.length, allBytes, development };
}

function mapFiles(dir) {
  return readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.map'));
}

const quantile = (xs, q) => {
  const sorted = [...xs].sort((a, b) => a - b);
  // Takes the nearest sample without interpolating: with 31 samples, 0.25 gives index 7, the
  // eighth smallest. The clamp keeps `q` = 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const spread = (xs) =>
  `median ${median(xs).toFixed(0)} ms (middle half ${quantile(xs, 0.25).toFixed(0)}–${quantile(xs, 0.75).toFixed(0)}, all ${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

async function coldStart() {
  const outApp = join(root, 'dist');
  const outEmpty = join(root, 'bench/.empty-dist');
  const buildMs = productionBuild([]);
  productionBuild(['--config', 'bench/empty-app/vite.config.mjs']);
  const app = initialJs(outApp);
  const empty = initialJs(outEmpty);
  // Checked before any server starts, since load times of a development build would say nothing
  // about the app as shipped.
  if (app.development || empty.development) throw new Error('a build holds React’s development code');
  console.log(
    `production build of the app: ${(buildMs / 1000).toFixed(1)} s; .map files in dist/: ${mapFiles(outApp).length}`,
  );
  console.log(
    `initial JavaScript: app ${kb(app.gzip)} gzipped in ${app.files} file(s) (budget 250 KB), empty page ${kb(empty.gzip)}; all app JS ${kb(app.allBytes)} raw`,
  );

  // The production build answered by the local backend on its own origin, as the dev server does.
  const loader = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    server: { middlewareMode: true, hmr: false },
    logLevel: 'error',
  });
  // The plugin is TypeScript, so it is loaded through Vite. The loader stays open until the end of
  // the cold start, while the backend is answering requests.
  const { devBackendPlugin } = await loader.ssrLoadModule('/devbackend/vitePlugin.ts');
  const backend = devBackendPlugin();
  // The plugin's `configureServer` hook is meant for the dev server, so a small wrapper calls it
  // from the preview hook. That puts pages, API and `/__backend/` controls on one origin.
  const appServer = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    preview: { port: APP_PORT, strictPort: true },
    logLevel: 'error',
    plugins: [
      { name: 'bench-local-backend', configurePreviewServer: (server) => backend.configureServer(server) },
    ],
  });
  const appUrl = `http://127.0.0.1:${APP_PORT}`;
  const control = (action, body = {}) =>
    fetch(`${appUrl}/__backend/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // What a member's sign-in leaves stored: both tokens and the profile.
  const details = await fetch(`${appUrl}/api/user/getMyDetails`, {
    method: 'POST',
    headers: { token: 'demo-token', 'content-type': 'application/json' },
    body: '{}',
  }).then((res) => res.json());
  // Stops here if the token gets no member with an `imToken`; otherwise the signed-in loads would
  // wait for a home row without a usable session.
  if (!details?.data?.user?.imToken) throw new Error('the local backend has no demo member');
  // Plain values, without the storage format: `loadOnce` adds the `quelba.` key prefix and the
  // `s:` type mark when it writes them.
  const signedInStore = {
    token: 'demo-token',
    imtoken: String(details.data.user.imToken),
    userInfo: JSON.stringify(details.data),
  };
  // A fresh world for each signed-in load, without the day's sign-in reward or first-charge offer
  // (their dialogs would cover the list; a member sees them once a day at most).
  const quietWorld = async () => {
    // Acts on the one backend that every page shares, so loads must run one after another; a
    // parallel load would have its world reset midway.
    await control('reset');
    await control('force', { path: '/api/other/everyDaySing', body: '{"code":0,"msg":"","data":null}' });
    await control('force', { path: '/api/other/firstChargeDay', body: '{"code":0,"msg":"","data":false}' });
  };
  const emptyServer = await preview({
    configFile: join(root, 'bench/empty-app/vite.config.mjs'),
    preview: { port: EMPTY_PORT, strictPort: true },
    logLevel: 'error',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-gpu'],
  });
  // One cold load: a fresh context (empty cache), from navigation until the text is painted, on screen and uncovered.
  const loadOnce = async (url, text, { signedIn = false, blockCache = false } = {}) => {
    // Done before the page exists, so resetting the backend adds nothing to the time, which the
    // page counts from its own navigation.
    if (signedIn) await quietWorld();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      (stored) => {
        // Init scripts run before the page's own, so the app finds these entries at startup. A
        // signed-out load stores this flag alone, because `stored` is then empty.
        localStorage.setItem('quelba.authShow', 'b:true');
        for (const [key, value] of Object.entries(stored))
          localStorage.setItem(`quelba.${key}`, `s:${value}`);
      },
      signedIn ? signedInStore : {},
    );
    // Playwright sends the function to the page as source text, so `watchFirstText` can use only
    // its argument and browser globals, nothing from its module.
    await context.addInitScript(watchFirstText, text);
    // Without the picture cache: its code and its SQLite never arrive.
    if (blockCache) await context.route(/openPictureCache|sql-wasm|PictureCache/, (route) => route.abort());
    const page = await context.newPage();
    // Returns as soon as the navigation is committed; the wait for the text is left to the
    // function polled below.
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => {
      const marks = window.__firstText;
      // Returning false keeps the poll going. Where element timing is supported both marks are
      // needed, and the later one counts: painted at 410 and uncovered at 430 gives 430.
      if (marks?.frame === undefined || (marks.timesPaint && marks.painted === undefined)) return false;
      return Math.max(marks.painted ?? 0, marks.frame);
    });
    const ms = await handle.jsonValue();
    await context.close();
    return ms;
  };
  // Each entry holds the arguments of `loadOnce`, and its key names the list of its times. `empty`
  // and `app` wait for the same words, so their ratio compares like with like.
  const cases = {
    empty: [`http://127.0.0.1:${EMPTY_PORT}/`, '手机号登录', {}],
    app: [`${appUrl}/`, '手机号登录', {}],
    signedIn: [`${appUrl}/`, FIRST_ROW, { signedIn: true }],
    signedInNoCache: [`${appUrl}/`, FIRST_ROW, { signedIn: true, blockCache: true }],
  };
  const times = Object.fromEntries(Object.keys(cases).map((k) => [k, []]));
  // One warm-up load of each, then interleaved rounds, so drift of the machine hits every case alike.
  for (const [url, text, options] of Object.values(cases)) await loadOnce(url, text, options);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, [url, text, options]] of Object.entries(cases))
      times[name].push(await loadOnce(url, text, options));
  }
  const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
  // Pairs the two loads of the same round by index, so slow spells of the machine largely cancel
  // out. This needs the times in the order they were taken.
  const ratios = times.app.map((t, i) => t / times.empty[i]);
  console.log(`cold load until "手机号登录" is visible, ${ROUNDS} interleaved rounds:`);
  console.log(`  app:        ${spread(times.app)}`);
  console.log(`  empty page: ${spread(times.empty)}`);
  console.log(
    `  ratio of medians ${(m.app / m.empty).toFixed(2)} (budget 1.25); per round median ${median(ratios).toFixed(2)}, middle half ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}`,
  );
  const signedInRatios = times.signedIn.map((t, i) => t / times.empty[i]);
  console.log(
    'signed-in cold load (token stored) until the first home row is visible, on the local backend:',
  );
  console.log(`  app:        ${spread(times.signedIn)}`);
  console.log(
    `  ratio to the empty page's median ${(m.signedIn / m.empty).toFixed(2)} (budget 3.0); per round median ${median(signedInRatios).toFixed(2)}, middle half ${quantile(signedInRatios, 0.25).toFixed(2)}–${quantile(signedInRatios, 0.75).toFixed(2)}`,
  );
  // A ratio above 1 means the signed-in start is slower with the picture cache than without it.
  console.log(
    `  without the picture cache: ${spread(times.signedInNoCache)}; ratio with / without ${(m.signedIn / m.signedInNoCache).toFixed(2)}`,
  );
  // From the sign-in tap on the form, the login screen having started cold, to the first home row.
  const signInOnce = async () => {
    await quietWorld();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // No token is stored, so the app starts signed out, at the login screen.
    await context.addInitScript(() => localStorage.setItem('quelba.authShow', 'b:true'));
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    await page.getByLabel('同意协议').click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByPlaceholder('请输入您的手机号').fill(signInMobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // Waits for the button to show its resend countdown before the code is typed, so the form has
    // reacted to the request for a code.
    await page.getByRole('button', { name: /s后重新获取/ }).waitFor();
    await page.getByPlaceholder('请输入验证码').fill('123456');
    const submit = page.getByRole('button', { name: '注册/登录' });
    await submit.waitFor();
    // Installed only now, in the page already open, so the sign-in must reach the home list
    // without loading a new document, which would discard the marks.
    await page.evaluate(watchFirstText, FIRST_ROW);
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        (e) => {
          // The event's own timestamp shares the clock of `performance.now()`, so a delay before
          // the handler runs is counted too. `??=` keeps the first click.
          window.__tappedAt ??= e.timeStamp;
        },
        { capture: true },
      );
    });
    await submit.click();
    const handle = await page.waitForFunction(() => {
      const marks = window.__firstText;
      if (marks?.frame === undefined || (marks.timesPaint && marks.painted === undefined)) return false;
      // Both values are on the page's clock: a tap at 5,200 and a row shown at 5,900 give 700 ms.
      return Math.max(marks.painted ?? 0, marks.frame) - window.__tappedAt;
    });
    const ms = await handle.jsonValue();
    await context.close();
    return ms;
  };
  // `signInOnce` reads this constant when it is called, so it must be set before the first call
  // below.
  const signInMobile = String(details.data.user.mobile);
  // Accepts eleven digits starting with 1. A missing number has become the text `undefined` by now
  // and fails here too, before it could be typed into the form.
  if (!/^1\d{10}$/.test(signInMobile)) throw new Error('the demo member has no mobile number');
  const signInTimes = [];
  // A warm-up whose time is dropped, like the first load of each case above.
  await signInOnce();
  for (let round = 0; round < SIGN_IN_ROUNDS; round++) signInTimes.push(await signInOnce());
  console.log(`sign-in tap on the form to the first home row visible, ${SIGN_IN_ROUNDS} rounds:`);
  console.log(`  app:        ${spread(signInTimes)}`);
  // The browser goes first because `httpServer.close` calls back only once its connections have
  // ended, and open pages could hold them.
  await browser.close();
  await new Promise((r) => appServer.httpServer.close(r));
  await new Promise((r) => emptyServer.httpServer.close(r));
  await loader.close();
}

// With `start`, `chatRoom` or `plazaFeed` this is skipped, so no Vite server is started just to
// run nothing.
if (!only || Object.hasOwn(benches, only)) {
  await withModules(async (load) => {
    for (const [name, bench] of Object.entries(benches)) if (!only || only === name) await bench(load);
  });
}
if (!only || only === 'start') await coldStart();
// Room and plain list are opened in all 7 default rounds but scrolled only in the first 2, since a
// scroll through 5,000 messages takes far longer than an opening.
if (!only || only === 'chatRoom')
  await benchChatRoom({
    root,
    productionBuild,
    rounds: Number(process.env.BENCH_ROUNDS ?? 7),
    scrolls: Number(process.env.BENCH_SCROLLS ?? 2),
    step: Number(process.env.BENCH_SCROLL_STEP ?? 400),
  });
// The default of 300 posts equals 30 generated pages of ten; the first is there on opening and the
// others come from pulls.
if (!only || only === 'plazaFeed')
  await benchPlazaFeed({
    root,
    productionBuild,
    rounds: Number(process.env.BENCH_ROUNDS ?? 3),
    rows: Number(process.env.BENCH_FEED_ROWS ?? 300),
    step: Number(process.env.BENCH_SCROLL_STEP ?? 400),
  });
// Ends the process even if a server or socket still holds the event loop. A bench that throws
// never gets this far, so its failure still shows in the exit code.
process.exit(0);
