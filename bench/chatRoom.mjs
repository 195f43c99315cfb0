// The chat room with 5,000 messages against 5,000 static rows: open-to-paint and long frames while scrolling;
// and the plaza feed pulled up page by page: long frames while its pages load.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumPath } from '../scripts/chromiumPath.mjs';
import { watchFirstText } from './firstText.mjs';

/**
 * With `strictPort` the preview fails if this port is taken instead of moving to another, which
 * matters because the page addresses are built from this number.
 */
const PORT = 5441;
/**
 * Both texts must equal the constants in `chat-room/history.ts`. With a different newest text the
 * wait for the first paint never succeeds; with a different oldest one each scroll runs to its
 * time limit.
 */
const NEWEST = '最新的一条消息';
const OLDEST = '最早的一条消息';

// Runs in the page: steps the scroller up once a frame until the oldest words are on screen at the top,
// noting every long task and every frame that took over 50 ms meanwhile.
function scrollToOldest({ selector, step, oldest, limitMs }) {
  return new Promise((resolve) => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const scroller = document.querySelector(selector);
    // A scroller that runs from its bottom (a reversed column) counts its scrollTop up from there.
    const reversed = getComputedStyle(scroller).flexDirection === 'column-reverse';
    const range = () => scroller.scrollHeight - scroller.clientHeight;
    const fromTop = () => (reversed ? range() + scroller.scrollTop : scroller.scrollTop);
    const toTop = (y) => {
      scroller.scrollTop = reversed ? y - range() : y;
    };
    const started = performance.now();
    let frames = 0;
    const longFrames = [];
    let last = started;
    // At the top with no page arriving, the list is stepped back down a screen and climbs again.
    let nudges = 0;
    let still = 0;
    let height = scroller.scrollHeight;
    const shown = () => {
      const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.data.includes(oldest)) return true;
      return false;
    };
    const frame = (time) => {
      frames++;
      if (time - last > 50) longFrames.push(time - last);
      last = time;
      const elapsed = performance.now() - started;
      if ((fromTop() <= 0 && shown()) || elapsed > limitMs) {
        // The last frame's tasks are reported before the observer goes.
        setTimeout(() => {
          for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
          observer.disconnect();
          resolve({ ms: elapsed, frames, nudges, reached: elapsed <= limitMs, longTasks, longFrames });
        }, 0);
        return;
      }
      still = fromTop() <= 0 && scroller.scrollHeight === height ? still + 1 : 0;
      height = scroller.scrollHeight;
      if (still >= 30) {
        nudges++;
        still = 0;
        toTop(scroller.clientHeight);
      } else toTop(Math.max(0, fromTop() - step));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((time) => {
      last = time;
      requestAnimationFrame(frame);
    });
  });
}

// Runs in the page: scrolls the feed to its end, pulls it up past the trigger with a finger, waits for
// the page, and again until `rows` posts are listed, noting every long task and long frame meanwhile.
function pullFeedTo({ rows, step, limitMs }) {
  return new Promise((resolve) => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const feed = document.querySelector('[data-screen="PlazaPagerVC"]');
    const frameEl = feed.querySelector('[data-testid="refresh-frame"]');
    const scroller = frameEl.lastElementChild;
    const count = () => feed.querySelectorAll('[data-testid="plaza-cell"]').length;
    const touch = (type, y) => {
      const point = new Touch({ identifier: 1, target: frameEl, clientX: 200, clientY: y });
      const touches = type === 'touchend' ? [] : [point];
      frameEl.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: [point], bubbles: true, cancelable: true }),
      );
    };
    const started = performance.now();
    const longFrames = [];
    let last = started;
    let pulls = 0;
    let phase = 'scroll';
    let y = 0;
    let before = 0;
    const frame = (time) => {
      if (time - last > 50) longFrames.push(time - last);
      last = time;
      const elapsed = performance.now() - started;
      if (count() >= rows || elapsed > limitMs) {
        setTimeout(() => {
          for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
          observer.disconnect();
          resolve({ ms: elapsed, rows: count(), pulls, reached: count() >= rows, longTasks, longFrames });
        }, 0);
        return;
      }
      if (phase === 'scroll') {
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          phase = 'pull';
          y = 600;
          touch('touchstart', y);
        } else scroller.scrollTop += step;
      } else if (phase === 'pull') {
        y -= 20;
        touch('touchmove', y);
        if (y <= 440) {
          touch('touchend', y);
          phase = 'wait';
          before = count();
          pulls++;
        }
      } else if (count() > before) phase = 'scroll';
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((time) => {
      last = time;
      requestAnimationFrame(frame);
    });
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(0)} ms`;
const longFigures = (s) => {
  const longest = (xs) => (xs.length ? Math.max(...xs) : 0);
  const total = s.longTasks.reduce((a, b) => a + b, 0);
  return `frames over 50 ms: ${s.longFrames.length}, longest ${ms(longest(s.longFrames))}; long tasks: ${s.longTasks.length}, longest ${ms(longest(s.longTasks))}, ${ms(total)} in all`;
};

/** Builds the bench pages and serves them to a browser for `run`. */
async function withBenchPages(root, productionBuild, run) {
  productionBuild(['--config', 'bench/chat-room/vite.config.ts']);
  const server = await preview({
    configFile: join(root, 'bench/chat-room/vite.config.ts'),
    preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'error',
  });
  const origin = `http://127.0.0.1:${PORT}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-gpu'],
  });
  const context = async (options = {}) => {
    const made = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
    // Nothing leaves the bench's own origin (the room asks the backend for its gifts).
    await made.route(
      (u) => !u.href.startsWith(origin),
      (route) => route.abort(),
    );
    return made;
  };
  try {
    await run({ origin, context });
  } finally {
    await browser.close();
    await new Promise((r) => server.httpServer.close(r));
  }
}

/** The plaza feed opened `rounds` times and pulled up to `rows` posts each time; prints the figures. */
export async function benchPlazaFeed({ root, productionBuild, rounds, rows, step }) {
  const runs = [];
  await withBenchPages(root, productionBuild, async ({ origin, context }) => {
    for (let round = 0; round < rounds; round++) {
      const made = await context({ hasTouch: true });
      const page = await made.newPage();
      await page.goto(`${origin}/feed.html`);
      await page.waitForSelector('[data-testid="plaza-cell"]');
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      runs.push(await page.evaluate(pullFeedTo, { rows, step, limitMs: 180_000 }));
      await made.close();
    }
  });
  console.log(
    `plaza feed (PlazaPagerVC over generated pages of 10) pulled up to ${rows} posts, ${step} px a frame between pulls:`,
  );
  for (const r of runs)
    console.log(
      `  ${(r.ms / 1000).toFixed(1)} s, ${r.pulls} pulls, ${r.rows} posts${r.reached ? '' : ' — NOT reached'}; ${longFigures(r)}`,
    );
}

/** Builds both pages, opens each `rounds` times cold and scrolls it `scrolls` times; prints the figures. */
export async function benchChatRoom({ root, productionBuild, rounds, scrolls, step }) {
  const results = {};
  await withBenchPages(root, productionBuild, async ({ origin, context }) => {
    const pages = {
      room: { url: `${origin}/room.html`, scroller: '[data-testid="chat-list"]' },
      plain: { url: `${origin}/plain.html`, scroller: '#plain-list' },
    };
    const open = async ({ url }) => {
      const made = await context();
      await made.addInitScript(watchFirstText, NEWEST);
      const page = await made.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(() => {
        const marks = window.__firstText;
        if (marks?.frame === undefined || (marks.timesPaint && marks.painted === undefined)) return false;
        const shown = Math.max(marks.painted ?? 0, marks.frame);
        return { load: shown, open: shown - window.__opened };
      });
      return { context: made, page, times: await handle.jsonValue() };
    };
    for (const k of Object.keys(pages)) results[k] = { load: [], open: [], scrolls: [] };
    for (const spec of Object.values(pages)) await (await open(spec)).context.close();
    for (let round = 0; round < rounds; round++) {
      for (const [name, spec] of Object.entries(pages)) {
        const { context, page, times } = await open(spec);
        results[name].load.push(times.load);
        results[name].open.push(times.open);
        if (round < scrolls) {
          // Two frames of rest, so the opening's own work is not counted as the scroll's.
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
          results[name].scrolls.push(
            await page.evaluate(scrollToOldest, {
              selector: spec.scroller,
              step,
              oldest: OLDEST,
              limitMs: 180_000,
            }),
          );
        }
        await context.close();
      }
    }
  });

  const f = ms;
  console.log(
    `chat room of 5,000 messages (ChatMessageVC over an in-memory engine answering pages of 20) vs 5,000 static rows, ${rounds} interleaved cold rounds:`,
  );
  for (const [name, label] of [
    ['room', 'room'],
    ['plain', 'plain list'],
  ]) {
    const r = results[name];
    console.log(
      `  ${label.padEnd(10)} navigation to newest message painted: median ${f(median(r.load))}; page script start to painted: median ${f(median(r.open))}`,
    );
  }
  console.log(
    `  ratio room / plain list: ${(median(results.room.load) / median(results.plain.load)).toFixed(2)} from navigation, ${(median(results.room.open) / median(results.plain.open)).toFixed(2)} from script start`,
  );
  console.log(`  scrolling newest to oldest, ${step} px a frame (one step per animation frame):`);
  for (const [name, label] of [
    ['room', 'room'],
    ['plain', 'plain list'],
  ]) {
    for (const s of results[name].scrolls) {
      console.log(
        `  ${label.padEnd(10)} ${(s.ms / 1000).toFixed(1)} s, ${s.frames} frames (${((s.frames / s.ms) * 1000).toFixed(0)}/s), ${s.nudges} time(s) stalled at the top and stepped back a screen${s.reached ? '' : ' — oldest NOT reached'}; ${longFigures(s)}`,
      );
    }
  }
}
