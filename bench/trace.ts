// Where the page's main thread spends a span: a Chrome trace of it, its events' self time summed
// by kind. Tracing slows the page a little, so the benchmarks trace a run of their own and take
// their figures from the untraced ones.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { round } from './support';

/** Main-thread milliseconds of a span, by kind, and the raster work done off that thread. */
export interface TraceBreakdown {
  script: number;
  gc: number;
  style: number;
  layout: number;
  /** Pre-paint, paint and layerisation on the main thread. */
  paint: number;
  /** Commits to the compositor and the main thread's share of compositing. */
  composite: number;
  parse: number;
  /** The rest of the tasks' time: scheduling, messages between processes, native frames the trace does not name. */
  other: number;
  /** Painting tiles on the raster threads, which the CPU throttle does not slow down. */
  raster: number;
  /** Style recalculations and layouts seen, to tell one big pass from many small ones. */
  styleCount: number;
  layoutCount: number;
}

const KINDS: [keyof TraceBreakdown, RegExp][] = [
  ['gc', /^(MajorGC|MinorGC|V8\.GC|BlinkGC|CppGC|ThreadState::|V8\.ScavengeTask)/],
  ['parse', /^(ParseHTML|ParseAuthorStyleSheet|v8\.parse|V8\.Parse)/],
  ['script', /^(FunctionCall|EvaluateScript|EventDispatch|RunMicrotasks|TimerFire|FireAnimationFrame|FireIdleCallback|CompileScript|CompileCode|v8\.|V8\.|PageAnimator::serviceScriptedAnimations|FrameRequestCallbackCollection|MessagePort::|SerializedScriptValue|HandlePostMessage|XHR|ResourceFetcher)/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|Document::(recalcStyle|updateStyle|rebuildLayoutTree)|Blink\.Style|Blink\.ForcedStyle|StyleEngine|AnimationTimeline::serviceAnimations|Blink\.Animate)/],
  ['layout', /^(Layout|LocalFrameView::(performLayout|UpdateStyleAndLayout|NotifyResizeObservers|RunStyleAndLayoutLifecyclePhases)|Document::UpdateStyleAndLayout|InlineNode::|Blink\.Layout|IntersectionObserver|Blink\.IntersectionObservation|ScrollAnchor|HitTest|LayoutView::HitTest|EventHandler::)/],
  ['paint', /^(PrePaint|Paint|PaintImage|Decode|ImageDecode|Blink\.(PrePaint|Paint|CompositingInputs)|PaintArtifactCompositor|CullRectUpdate|Layerize|UpdateLayer|LocalFrameView::(RunPaintLifecyclePhase|RunPrePaintLifecyclePhase))/],
  ['composite', /^(CompositeLayers|Commit|ProxyMain::|LayerTreeHost::|LayerTreeHost|cc::|WidgetBase::|WebFrameWidgetImpl::|ScrollLayer|ScrollTree::|PaintLayerScrollableArea::|ScrollableArea::|RootScrollerController|auto cc::)/],
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; hasPartialUpdate?: boolean };
}

function kindOf(name: string): keyof TraceBreakdown {
  for (const [kind, test] of KINDS) if (test.test(name)) return kind;
  return 'other';
}

/** Sums the self time of the renderer's main-thread events by kind, and the raster threads' work. */
export function breakdownOf(events: TraceEvent[]): TraceBreakdown {
  const out: TraceBreakdown = { script: 0, gc: 0, style: 0, layout: 0, paint: 0, composite: 0, parse: 0, other: 0, raster: 0, styleCount: 0, layoutCount: 0 };
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const main = new Set([...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (main.has(thread)) {
      const list = byThread.get(thread) ?? [];
      list.push(e);
      byThread.set(thread, list);
    } else if (/^(RasterTask|ImageDecodeTask)$/.test(e.name)) {
      out.raster += e.dur / 1000;
    }
  }
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    // Self time: an event's duration less that of the events nested in it.
    const stack: { end: number; kind: keyof TraceBreakdown; self: number }[] = [];
    const pop = () => {
      const top = stack.pop()!;
      (out[top.kind] as number) += top.self / 1000;
    };
    for (const e of list) {
      while (stack.length && stack[stack.length - 1]!.end <= e.ts) pop();
      const parent = stack[stack.length - 1];
      if (parent) parent.self -= Math.min(e.dur!, parent.end - e.ts);
      const kind = kindOf(e.name);
      if (kind === 'style' && /^(UpdateLayoutTree|RecalculateStyles)/.test(e.name)) out.styleCount += 1;
      if (kind === 'layout' && e.name === 'Layout') out.layoutCount += 1;
      // A task's own wrapper is counted only for what its children leave.
      stack.push({ end: e.ts + e.dur!, kind: e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask' ? 'other' : kind, self: e.dur! });
    }
    while (stack.length) pop();
  }
  for (const key of Object.keys(out) as (keyof TraceBreakdown)[]) out[key] = round(out[key], key.endsWith('Count') ? 0 : 1);
  return out;
}

/**
 * What the page's compositor did with the frames of a span: frames drawn (a scroll moves on the
 * compositor even while the main thread is busy), frames that went out without the main
 * thread's update meant for them (partial: new rows or styles came a frame late or more), and
 * frames dropped outright.
 */
export interface CompositorFrames {
  drawn: number;
  partial: number;
  dropped: number;
}

/** The renderer compositor's frames in a trace, as the frame timeline of the developer tools counts them. */
export function compositorFramesOf(events: TraceEvent[]): CompositorFrames {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const renderers = new Set([...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k.split(':')[0]));
  const compositors = new Set([...names].filter(([k, n]) => n === 'Compositor' && renderers.has(k.split(':')[0])).map(([k]) => k));
  const out: CompositorFrames = { drawn: 0, partial: 0, dropped: 0 };
  for (const e of events) {
    if (!compositors.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name === 'DrawFrame') out.drawn += 1;
    else if (e.name === 'DroppedFrame') {
      if (e.args?.hasPartialUpdate) out.partial += 1;
      else out.dropped += 1;
    }
  }
  return out;
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc', 'gpu', 'toplevel', 'disabled-by-default-devtools.timeline.frame'];

/** Runs `act` under a Chrome trace of `page` and returns its main thread's time by kind; BENCH_TRACE_DIR keeps the raw trace there. */
export async function traced<T>(page: Page, act: () => Promise<T>): Promise<{ value: T; breakdown: TraceBreakdown; frames: CompositorFrames }> {
  const browser = page.context().browser();
  if (!browser) throw new Error('tracing needs a launched browser');
  await browser.startTracing(page, { categories: CATEGORIES });
  const value = await act();
  const buffer = await browser.stopTracing();
  if (process.env.BENCH_TRACE_DIR) writeFileSync(`${process.env.BENCH_TRACE_DIR}/${Date.now()}.json`, buffer);
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return { value, breakdown: breakdownOf(events), frames: compositorFramesOf(events) };
}

/** The compositor's frames in one phrase. */
export function framesText(f: CompositorFrames): string {
  return `compositor drew ${f.drawn} frames, ${f.partial} frames partial (without the main thread's update), ${f.dropped} dropped`;
}

/** One line of a breakdown, for the benchmark's report. */
export function breakdownText(b: TraceBreakdown): string {
  return `script ${b.script} ms, gc ${b.gc}, style ${b.style} (${b.styleCount}x), layout ${b.layout} (${b.layoutCount}x), paint ${b.paint}, composite ${b.composite}, parse ${b.parse}, other ${b.other}; raster off-thread ${b.raster}`;
}
