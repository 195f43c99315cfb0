// The chat room with 5,000 messages against 5,000 static rows: open-to-paint and long tasks while scrolling.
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
// noting every long task meanwhile.
function scrollToOldest({ selector, step, oldest, limitMs }) {
  // Playwright sends this function to the page as source, so it can use only its argument and the
  // page's globals, not this module's constants.
  return new Promise((resolve) => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const scroller = document.querySelector(selector);
    const started = performance.now();
    let frames = 0;
    // At the top with no page arriving, the list is stepped back down a screen and climbs again.
    let nudges = 0;
    // Counts frames in a row spent at the top with an unchanged height. A page of older messages
    // changes the height and so starts the count again.
    let still = 0;
    let height = scroller.scrollHeight;
    const shown = () => {
      const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.data.includes(oldest)) return true;
      return false;
    };
    const frame = () => {
      frames++;
      const elapsed = performance.now() - started;
      // The text search runs only at the top, because `&&` stops first elsewhere; walking the text
      // on every frame would burden the scroll being measured. Passing the limit also ends the
      // run, with `reached` false.
      if ((scroller.scrollTop <= 0 && shown()) || elapsed > limitMs) {
        // The last frame's tasks are reported before the observer goes.
        setTimeout(() => {
          for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
          observer.disconnect();
          resolve({ ms: elapsed, frames, nudges, reached: elapsed <= limitMs, longTasks });
        }, 0);
        return;
      }
      still = scroller.scrollTop <= 0 && scroller.scrollHeight === height ? still + 1 : 0;
      height = scroller.scrollHeight;
      // Thirty frames are about half a second at 60 Hz. Moving down one screen makes the list
      // scroll again: with an 800 px box and steps of 400 it goes to 800, 400, then 0.
      if (still >= 30) {
        nudges++;
        still = 0;
        scroller.scrollTop = scroller.clientHeight;
      } else scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Sorts a copy, so the caller's order survives. An even count gives the upper of the two middle
 * values: 1, 2, 3, 4 gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds both pages, opens each `rounds` times cold and scrolls it `scrolls` times; prints the figures. */
export async function benchChatRoom({ root, productionBuild, rounds, scrolls, step }) {
  // The build comes first because the preview server serves its output.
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
  const pages = {
    room: { url: `${origin}/room.html`, scroller: '[data-virtuoso-scroller]' },
    plain: { url: `${origin}/plain.html`, scroller: '#plain-list' },
  };
  // Opens one page in a new context and waits for the newest message. The context is left open so
  // the caller can go on to scroll it, and the caller must close it.
  const open = async ({ url }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Nothing leaves the bench's own origin (the room asks the backend for its gifts).
    await context.route(
      (u) => !u.href.startsWith(origin),
      (route) => route.abort(),
    );
    await context.addInitScript(watchFirstText, NEWEST);
    const page = await context.newPage();
    // Returns as soon as the navigation commits, so waiting for the text starts without waiting
    // for the load event.
    await page.goto(url, { waitUntil: 'commit' });
    // Waits for the visible frame and, where the browser times elements, for the paint too, then
    // takes the later. Page time counts from navigation: frame 310, paint 325 and `__opened` 120
    // give `load` 325 and `open` 205.
    const handle = await page.waitForFunction(() => {
      const marks = window.__firstText;
      if (marks?.frame === undefined || (marks.timesPaint && marks.painted === undefined)) return false;
      const shown = Math.max(marks.painted ?? 0, marks.frame);
      return { load: shown, open: shown - window.__opened };
    });
    return { context, page, times: await handle.jsonValue() };
  };
  const results = Object.fromEntries(Object.keys(pages).map((k) => [k, { load: [], open: [], scrolls: [] }]));
  // One unrecorded opening of each page as a warm-up.
  for (const spec of Object.values(pages)) await (await open(spec)).context.close();
  for (let round = 0; round < rounds; round++) {
    for (const [name, spec] of Object.entries(pages)) {
      const { context, page, times } = await open(spec);
      results[name].load.push(times.load);
      results[name].open.push(times.open);
      // Only the first `scrolls` rounds scroll: 7 rounds with 2 scrolls give seven opening times
      // and two scroll runs per page.
      if (round < scrolls) {
        // Two frames of rest, so the opening's own work is not counted as the scroll's.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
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
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));

  const f = (ms) => `${ms.toFixed(0)} ms`;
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
      // `Math.max` of no arguments is -Infinity, so a scroll without long tasks is given 0.
      const longest = s.longTasks.length ? Math.max(...s.longTasks) : 0;
      const total = s.longTasks.reduce((a, b) => a + b, 0);
      console.log(
        `  ${label.padEnd(10)} ${(s.ms / 1000).toFixed(1)} s, ${s.frames} frames (${((s.frames / s.ms) * 1000).toFixed(0)}/s), ${s.nudges} time(s) stalled at the top and stepped back a screen${s.reached ? '' : ' — oldest NOT reached'}; long tasks: ${s.longTasks.length}, longest ${f(longest)}, ${f(total)} in all`,
      );
    }
  }
}
