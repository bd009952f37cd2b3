// What the benchmarks read of a page's paints, put in as page script before the page's own.

/**
 * Page script that collects layout shifts, the largest paint and the last text painted in the
 * view from navigation start on, into `window.__benchPaint`.
 */
export function collectPaintMetrics(): void {
  const describe = (n: Node | null | undefined): string => {
    if (!n || !(n instanceof Element)) return n ? n.nodeName.toLowerCase() : '?';
    return n.tagName.toLowerCase() + (n.id ? '#' + n.id : '') + (n.classList.length ? '.' + Array.from(n.classList).slice(0, 2).join('.') : '');
  };
  const m = {
    cls: 0,
    shifts: [] as { at: number; value: number; nodes: string[] }[],
    lcp: 0,
    lcpElement: '',
    text: 0,
    textElement: '',
    /** Takes what the observers hold but have not handed over yet (a paint just before the read). */
    flush: () => undefined as void,
  };
  (window as unknown as { __benchPaint: typeof m }).__benchPaint = m;
  // Element timing reports only elements that carry the attribute: every element gets it as it
  // is inserted (parser and script alike), before its first paint.
  const tag = (n: Node): void => {
    if (!(n instanceof Element)) return;
    if (!n.hasAttribute('elementtiming')) n.setAttribute('elementtiming', '');
    for (const el of Array.from(n.querySelectorAll(':not([elementtiming])'))) el.setAttribute('elementtiming', '');
  };
  new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach(tag);
  }).observe(document, { childList: true, subtree: true });
  type ShiftEntry = PerformanceEntry & {
    value: number;
    hadRecentInput: boolean;
    sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
  };
  type TextEntry = PerformanceEntry & { renderTime: number; intersectionRect?: DOMRectReadOnly; element?: Element | null };
  const onShifts = (list: PerformanceObserverEntryList | PerformanceEntryList) => {
    for (const e of ('getEntries' in list ? list.getEntries() : list) as ShiftEntry[]) {
      if (e.hadRecentInput) continue;
      m.cls += e.value;
      m.shifts.push({
        at: Math.round(e.startTime),
        value: Math.round(e.value * 10000) / 10000,
        nodes: (e.sources ?? []).map(
          (src) =>
            `${describe(src.node)} top ${Math.round(src.previousRect.y)}->${Math.round(src.currentRect.y)} h ${Math.round(src.previousRect.height)}->${Math.round(src.currentRect.height)}`,
        ),
      });
    }
  };
  const onLargest = (list: PerformanceObserverEntryList | PerformanceEntryList) => {
    for (const e of ('getEntries' in list ? list.getEntries() : list) as (PerformanceEntry & { element?: Element | null })[]) {
      m.lcp = e.startTime;
      m.lcpElement = describe(e.element);
    }
  };
  // The last text to show in the view: text painted out of view, or never, does not count.
  const onElements = (list: PerformanceObserverEntryList | PerformanceEntryList) => {
    for (const e of ('getEntries' in list ? list.getEntries() : list) as TextEntry[]) {
      const r = e.intersectionRect;
      if (e.name !== 'text-paint' || !r || r.width * r.height <= 0) continue;
      const at = e.renderTime || e.startTime;
      if (at >= m.text) {
        m.text = at;
        m.textElement = describe(e.element);
      }
    }
  };
  try {
    const observers: [PerformanceObserver, (l: PerformanceEntryList) => void][] = [];
    for (const [type, fn] of [
      ['layout-shift', onShifts],
      ['largest-contentful-paint', onLargest],
      ['element', onElements],
    ] as const) {
      const o = new PerformanceObserver(fn);
      o.observe({ type, buffered: true });
      observers.push([o, fn]);
    }
    m.flush = () => {
      for (const [o, fn] of observers) fn(o.takeRecords());
    };
  } catch {
    /* no paint timeline */
  }
}

/** The collector as page script (the name helper the TypeScript runner adds to inner functions made harmless). */
export const paintScript = `var __name=function(f){return f};(${collectPaintMetrics.toString()})();`;
