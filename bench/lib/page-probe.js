// The page side of the benchmarks' probes, installed in every frame before any page script runs.
// Plain JavaScript read from disk, so no transform can put helpers into it. Reports go to the
// binding window.__benchReport(name, value) that bench/lib/chromium.ts exposes.
// Settings (window.__benchProbeSettings): { shown: { name: selector } } reports each named
// element once it is first on screen; { decodeTimes: true } times the scanner's decode worker.
(() => {
  const settings = window.__benchProbeSettings ?? {};
  const decodes = [];

  const report = (name, value) => {
    const binding = window.__benchReport;
    if (typeof binding === 'function') binding(name, value);
  };

  /**
   * Calls back with the time right after the frame now being prepared has been painted. The task
   * is posted as user-blocking, so it runs next: a task of ordinary priority queued earlier (a
   * page's timer set in the same frame, as for its effects after paint) would otherwise run first
   * and be counted as part of the frame.
   */
  const afterNextPaint = (callback) => {
    requestAnimationFrame(() => {
      scheduler.postTask(() => callback(performance.now()), { priority: 'user-blocking' });
    });
  };

  /** Reports { inDomAt, paintedAt } (this frame's clock) once an element matches the selector. */
  const arm = (name, selector) => {
    const check = (observer) => {
      if (!document.querySelector(selector)) return false;
      observer?.disconnect();
      const inDomAt = performance.now();
      afterNextPaint((paintedAt) => report(name, { inDomAt, paintedAt }));
      return true;
    };
    if (check(undefined)) return;
    const observer = new MutationObserver(() => check(observer));
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };

  let scrolling;

  /**
   * Scrolls the element down at `speed` pixels a second, by time as a fling does (a long frame
   * moves the list further), or with `speed` 'jump' straight to the end of what is loaded on every
   * frame. Records each frame's length, apart for frames that followed a step that moved the list
   * and those that did not (the end of what is loaded so far), and the largest number of rows in
   * the DOM.
   */
  const startScrolling = (scrollerSelector, rowSelector, speed) => {
    const scroller = document.querySelector(scrollerSelector);
    if (!scroller) throw new Error(`nothing matches ${scrollerSelector}`);
    const state = { moving: [], still: [], maxRows: 0, stopped: false };
    const countRows = () => {
      state.maxRows = Math.max(state.maxRows, document.querySelectorAll(rowSelector).length);
    };
    const observer = new MutationObserver(countRows);
    observer.observe(document.body, { childList: true, subtree: true });
    let lastFrame;
    let lastTop = scroller.scrollTop;
    const onFrame = (now) => {
      if (state.stopped) return;
      countRows();
      const top = scroller.scrollTop;
      if (lastFrame !== undefined) (top !== lastTop ? state.moving : state.still).push(now - lastFrame);
      const elapsed = lastFrame === undefined ? 1000 / 60 : now - lastFrame;
      lastFrame = now;
      lastTop = top;
      scroller.scrollTop = speed === 'jump' ? scroller.scrollHeight : top + (speed * elapsed) / 1000;
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    scrolling = { state, observer };
  };

  const stopScrolling = () => {
    if (!scrolling) throw new Error('not scrolling');
    const { state, observer } = scrolling;
    state.stopped = true;
    observer.disconnect();
    scrolling = undefined;
    return { moving: state.moving, still: state.still, maxRows: state.maxRows };
  };

  /**
   * The page's root and every row of a list as it was first drawn: { firstScreen, rowClass,
   * rows: [{ start, size, html }] }, start from the row's translateY. Scrolls on by steps that
   * keep the last row drawn in view, two frames each, so no row is skipped, until the rows reach
   * past `reach` pixels or `total` rows.
   */
  const drawnRows = async (scrollerSelector, rowSelector, reach, total) => {
    const root = document.getElementById('root');
    const scroller = document.querySelector(scrollerSelector);
    if (!root || !scroller) throw new Error(`nothing matches ${scrollerSelector}`);
    const firstScreen = root.innerHTML;
    const rows = new Map();
    let rowClass = '';
    let next = 0;
    let progressAt = performance.now();
    const frameDone = () => new Promise((done) => requestAnimationFrame(done));
    for (;;) {
      for (const item of document.querySelectorAll(rowSelector)) {
        const index = Number(item.getAttribute('aria-posinset')) - 1;
        if (rows.has(index)) continue;
        const start = Number(/translateY\((-?[\d.]+)px\)/.exec(item.style.transform)?.[1]);
        if (!Number.isFinite(start)) throw new Error(`row ${index + 1} has no place`);
        rowClass = item.className;
        rows.set(index, { start, size: item.getBoundingClientRect().height, html: item.innerHTML });
      }
      const before = next;
      while (rows.has(next)) next++;
      if (next > before) progressAt = performance.now();
      const last = rows.get(next - 1);
      if (!last) throw new Error('the first row was not drawn');
      if (next >= total || last.start > reach) break;
      if (performance.now() - progressAt > 30_000) throw new Error(`no row drawn after row ${next}`);
      scroller.scrollTop = last.start;
      await frameDone();
      await frameDone();
    }
    return { firstScreen, rowClass, rows: Array.from({ length: next }, (_, index) => rows.get(index)) };
  };

  /**
   * Times every frame the scanner's decode worker decodes: from the frame message to the reply
   * with the same id, the transfer both ways included, as the scanner itself waits for it; `at`
   * is when the reply came.
   */
  const timeDecodes = () => {
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(...args) {
        super(...args);
        const sent = new Map();
        this.addEventListener('message', (event) => {
          const reply = event.data;
          if (!sent.has(reply?.id)) return;
          // A frame the worker skipped, nothing having changed, was not decoded.
          if (reply.kind === 'skipped') sent.delete(reply.id);
          if (reply.kind !== 'decoded') return;
          const read = Array.isArray(reply.texts) && reply.texts.some((text) => text.length > 0);
          const now = performance.now();
          decodes.push({ ms: now - sent.get(reply.id), read, at: now });
          sent.delete(reply.id);
        });
        const post = this.postMessage;
        this.postMessage = (message, ...rest) => {
          if (message?.kind === 'frame' && typeof message.id === 'number')
            sent.set(message.id, performance.now());
          return post.call(this, message, ...rest);
        };
      }
    };
  };

  const sightings = {};
  const watching = {};
  /** Per name, the elements seen to match, each with its sighting. */
  const seen = {};
  let sightingObserver;

  const checkSightings = () => {
    const now = performance.now();
    for (const elements of Object.values(seen)) {
      for (const [element, sighting] of elements) {
        if (sighting.goneAt !== undefined || element.isConnected) continue;
        sighting.goneAt = now;
        report(`${sighting.name} gone`, now);
      }
    }
    for (const [name, { selector, text }] of Object.entries(watching)) {
      for (const element of document.querySelectorAll(selector)) {
        if (seen[name].has(element)) continue;
        if (text !== undefined && !element.textContent?.includes(text)) continue;
        const sighting = { name, inDomAt: now, paintedAt: undefined, goneAt: undefined };
        seen[name].set(element, sighting);
        sightings[name].push(sighting);
        afterNextPaint((paintedAt) => {
          sighting.paintedAt = paintedAt;
          report(`${name} shown`, { inDomAt: now, paintedAt });
        });
        // A watch for a text keeps its first sighting only.
        if (text !== undefined) delete watching[name];
        break;
      }
    }
  };

  /**
   * Keeps, for every element that comes to match the selector, when it entered the DOM, when the
   * frame that showed it had been painted and when it left the DOM again: { inDomAt, paintedAt,
   * goneAt }, in the order they came. Each is also reported as it happens, as "<name> shown"
   * ({ inDomAt, paintedAt }) and "<name> gone" (the time), so a benchmark can wait for them
   * without looking into the page again and again. With a text, only the first element that
   * matches the selector while holding the text counts, whether it came with the text or got it
   * later.
   */
  const watch = (name, selector, text) => {
    sightings[name] = [];
    seen[name] = new Map();
    watching[name] = { selector, text };
    // Text changes are followed only for a watch that needs them: each is one more call per change.
    const characterData = Object.values(watching).some((watched) => watched.text !== undefined);
    sightingObserver ??= new MutationObserver(checkSightings);
    sightingObserver.observe(document, { childList: true, subtree: true, attributes: true, characterData });
    checkSightings();
  };

  const clicks = {};
  /** Keeps the time of every click on a button with that text, as the event was created. */
  const watchClicks = (name, text) => {
    clicks[name] = [];
    document.addEventListener(
      'click',
      (event) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        if (button?.textContent?.trim() === text) clicks[name].push(event.timeStamp);
      },
      { capture: true },
    );
  };

  Object.defineProperty(window, '__benchProbe', {
    value: {
      arm,
      startScrolling,
      stopScrolling,
      drawnRows,
      decodes: () => decodes.slice(),
      watch,
      sightings: (name) =>
        (sightings[name] ?? []).map(({ inDomAt, paintedAt, goneAt }) => ({ inDomAt, paintedAt, goneAt })),
      watchClicks,
      clicks: (name) => (clicks[name] ?? []).slice(),
    },
  });
  if (settings.decodeTimes) timeDecodes();
  for (const [name, selector] of Object.entries(settings.shown ?? {})) arm(name, selector);
})();
