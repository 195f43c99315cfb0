// Runs in the page before its own scripts: notes when `target` is first on screen as a member sees it.
// `target` is a text, or `{ within: selector }` for the first text inside the first element matching it
// (a list row whose words are not known in advance).
export function watchFirstText(target) {
  const marks = {};
  window.__firstText = marks;
  const holder = () => {
    const scope = typeof target === 'string' ? document.body : document.querySelector(target.within);
    if (!scope) return null;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || /^(SCRIPT|STYLE|NOSCRIPT|TEMPLATE)$/.test(el.tagName)) continue;
      if (typeof target === 'string' ? node.data.includes(target) : node.data.trim() !== '') return el;
    }
    return null;
  };
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // Nothing drawn over its middle (a dialog, a splash).
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (el.contains(top) || top.contains(el));
  };
  // The painted moment, from the browser's element timing of the text's element.
  marks.timesPaint = PerformanceObserver.supportedEntryTypes.includes('element');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-text' && marks.painted === undefined) {
        marks.painted = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((_, observer) => {
    const el = holder();
    if (!el) return;
    el.setAttribute('elementtiming', 'first-text');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // The first frame in which it is laid out, visible and uncovered.
  const frame = () => {
    const el = holder();
    if (el && onScreen(el)) marks.frame = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
