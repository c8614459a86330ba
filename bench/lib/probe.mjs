// Runs inside every benched page before its own scripts (Playwright init script), so it sees
// the first paint and every input. It must be self-contained: it is sent to the page as text.

/** @param {{ ready?: Condition[] }} opts */
export function probe(opts) {
  const B = { fcp: NaN, ready: NaN, events: [], input: NaN, done: null, guards: new Map() };
  window.__bench = B;
  performance.setResourceTimingBufferSize?.(5000);

  const observe = (type, onEntry, extra) => {
    try {
      const po = new PerformanceObserver((list) => list.getEntries().forEach(onEntry));
      po.observe({ type, buffered: true, ...extra });
    } catch {
      // Not supported here: the figure that needs it reports NaN.
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') B.fcp = e.startTime;
  });
  // The paint entry reaches the timeline once the frame has been presented, and the observer's
  // callback runs later still, as a low-priority task that a busy page keeps waiting: whoever
  // needs the figure waits for either.
  B.firstContentfulPaint = () => {
    if (Number.isFinite(B.fcp)) return B.fcp;
    const entry = performance.getEntriesByName('first-contentful-paint', 'paint')[0];
    return entry ? entry.startTime : NaN;
  };
  B.paintTimingSupported = () =>
    PerformanceObserver.supportedEntryTypes?.includes('paint') ?? false;
  observe(
    'event',
    (e) => {
      if (e.interactionId) {
        B.events.push({
          id: e.interactionId,
          name: e.name,
          start: e.startTime,
          duration: e.duration,
        });
      }
    },
    { durationThreshold: 16 },
  );

  // Shown to the user: the app keeps tabs it has mounted below the selected one, marked
  // aria-hidden, and those are drawn as far as the browser's own check goes.
  const visible = (el) =>
    (el.checkVisibility
      ? el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      : el.getClientRects().length > 0) && !el.closest('[aria-hidden="true"]');
  const find = (q) =>
    [...document.querySelectorAll(q.css)].filter(
      (el) => (q.text === undefined || el.textContent.trim() === q.text) && visible(el),
    );
  /** The finished request to a path with one query parameter set to a value. */
  const response = ({ path, param, value }) =>
    performance.getEntriesByType('resource').find((e) => {
      if (!(e.responseEnd > 0)) return false;
      const url = new URL(e.name);
      return url.pathname.endsWith(path) && url.searchParams.get(param) === value;
    });

  /** Conditions: {css, text?} shows; {gone: {css, text?}}; {response: {path, param, value}};
   * {grown: px}, the list's scroll height above px. */
  const holds = (conds) =>
    conds.every((c) => {
      if (c.gone) return find(c.gone).length === 0;
      if (c.response) return Boolean(response(c.response));
      if (c.grown !== undefined) return (B.scroller?.scrollHeight ?? 0) > c.grown;
      return find(c).length > 0;
    });
  B.holds = holds;
  B.find = find;
  B.response = response;

  // Time just after the first frame that shows the condition: checked in each animation frame,
  // then a message is posted, which runs once that frame has been painted.
  const afterPaint = (test) =>
    new Promise((resolve) => {
      const tick = () => {
        if (!test()) {
          requestAnimationFrame(tick);
          return;
        }
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now());
        ch.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
    });

  /** Waits for conds after the next pointerdown (or from now, with fromNow). */
  B.arm = (conds, fromNow = false) => {
    if (holds(conds)) throw new Error(`condition holds before the input: ${JSON.stringify(conds)}`);
    B.input = fromNow ? performance.now() : NaN;
    if (!fromNow) {
      const onInput = (e) => {
        if (Number.isNaN(B.input)) B.input = e.timeStamp;
      };
      addEventListener('pointerdown', onInput, { capture: true, once: true });
    }
    B.done = afterPaint(() => !Number.isNaN(B.input) && holds(conds)).then((paint) => ({
      input: B.input,
      paint,
    }));
  };

  /** Longest event of each interaction that started at or after t. */
  B.interactionsSince = (t) => {
    const byId = new Map();
    for (const e of B.events) {
      if (e.start < t - 1) continue;
      byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
    }
    return [...byId.values()];
  };

  if (opts?.ready) afterPaint(() => holds(opts.ready)).then((t) => (B.ready = t));
}
