import { memo, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { dt } from '../l10n/dt';
import { argbToCss } from '../theme/argb';
import { KestoBrand, KestoFixed } from '../theme/colors';
import { KestoCurves, KestoMotion, cssDuration, useReduceMotion } from '../theme/motion';
import { useElementSize } from './element-size';
import { KestoGlassSurface } from './glass-surface';
import { KestoIcon } from './icon';
import { CITY_SCENE_LOOPS, COMET_PARTS, type CometPart } from './city-scene-loops';
import { gateLoop } from './loop-gate';
import { KestoPulseDot } from './looping-indicators';
import { clipForDisplay } from '../l10n/display-clip';
import styles from './city-scene-card.module.css';

export const CITY_SCENE_HEIGHT = 176;
export const CITY_SCENE_PERIOD_MS = 8000;
export const CITY_SCENE_FADE_MS = 420;
/** Where the scene stands while motion is reduced. */
export const CITY_SCENE_STILL_T = 0.35;
/** The comet's tail, as a share of the route's length. */
export const COMET_TAIL = 0.18;

const TEAL = KestoFixed.deepTeal;

/** FNV-1a over UTF-16 code units: the same on every run and device. */
export function sceneHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: numbers in [0, 1) from a 32-bit seed. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function citySceneSeed(cityCode: string, cityName: string): number {
  return (sceneHash(cityCode) ^ sceneHash(cityName)) >>> 0;
}

export interface SceneBlock {
  cx: number;
  cy: number;
  width: number;
  height: number;
}

/** The four blocks of a city's scene on a w × h canvas. */
export function citySceneBlocks(cityCode: string, cityName: string, w: number, h: number): SceneBlock[] {
  const next = generator(citySceneSeed(cityCode, cityName));
  return [0, 1, 2, 3].map(() => {
    const r1 = next();
    const r2 = next();
    const r3 = next();
    const r4 = next();
    return { cx: w * (0.14 + 0.72 * r1), cy: h * (0.14 + 0.52 * r2), width: 34 + 44 * r3, height: 24 + 34 * r4 };
  });
}

/** The part of the route the comet covers at progress t, in route lengths (0..1); null when none. */
export function cometRange(t: number, tail = COMET_TAIL): { start: number; end: number } | null {
  const start = Math.max(0, t * (1 + tail) - tail);
  const end = Math.min(1, start + tail);
  return start < end ? { start, end } : null;
}

interface Point {
  x: number;
  y: number;
}

/** The route of a w × h scene: a cubic curve whose x grows from start to end. */
export function routeControlPoints(w: number, h: number): [Point, Point, Point, Point] {
  return [
    { x: 0.14 * w, y: 0.66 * h },
    { x: 0.34 * w, y: 0.24 * h },
    { x: 0.62 * w, y: 0.7 * h },
    { x: 0.86 * w, y: 0.3 * h },
  ];
}

function bezier([p0, p1, p2, p3]: [Point, Point, Point, Point], u: number): Point {
  const v = 1 - u;
  const a = v * v * v;
  const b = 3 * v * v * u;
  const c = 3 * v * u * u;
  const d = u * u * u;
  return { x: a * p0.x + b * p1.x + c * p2.x + d * p3.x, y: a * p0.y + b * p1.y + c * p2.y + d * p3.y };
}

/** The point of the route a share `s` (0..1) of its length from its start. */
export function routePointAt(w: number, h: number, samples = 256): (s: number) => Point {
  const points = routeControlPoints(w, h);
  const lengths = [0];
  let last = bezier(points, 0);
  for (let i = 1; i <= samples; i += 1) {
    const p = bezier(points, i / samples);
    lengths.push(lengths[i - 1]! + Math.hypot(p.x - last.x, p.y - last.y));
    last = p;
  }
  const total = lengths[samples]!;
  return (s) => {
    const target = Math.min(1, Math.max(0, s)) * total;
    let lo = 0;
    let hi = samples;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (lengths[mid]! < target) lo = mid;
      else hi = mid;
    }
    const span = lengths[hi]! - lengths[lo]!;
    const u = (lo + (span > 0 ? (target - lengths[lo]!) / span : 0)) / samples;
    return bezier(points, u);
  };
}

/** How many steps of the loop the comet's keyframes sample; the compositor interpolates between. */
const COMET_STEPS = 120;

export { CITY_SCENE_LOOPS, COMET_PARTS, type CometPart };

/**
 * The comet moves on the compositor alone: the route is drawn once in gold and shown only
 * between two vertical edges (x grows along the route, so the part of the route between two
 * x values is the part between two lengths). Each edge is a clipping box moved by a transform,
 * with the drawing moved back the other way inside it; a round cap at each end follows the
 * route. It holds at the start while its tail would reach before the route, then runs off
 * the end; at t = 1 nothing shows.
 */
export function cometKeyframes(w: number, h: number, tail = COMET_TAIL): Record<CometPart, Keyframe[]> {
  const loop = cometLoop(w, h, tail);
  const frames: Record<CometPart, Keyframe[]> = { 'left-edge': [], 'left-back': [], 'right-edge': [], 'right-back': [], 'tail-cap': [], 'head-cap': [] };
  for (const offset of loop.offsets) {
    const frame = cometFrame(loop.poseAt(offset), w);
    for (const part of COMET_PARTS) frames[part].push({ offset, ...frame[part] });
  }
  return frames;
}

/** Where the comet's two ends stand, and whether it shows. */
interface CometPose {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  shown: number;
}

/** The comet loop's keyframe offsets, sorted, and its pose at one of them. */
function cometLoop(w: number, h: number, tail: number): { offsets: number[]; poseAt: (offset: number) => CometPose } {
  const at = routePointAt(w, h);
  const hold = tail / (1 + tail);
  const offsets = new Set<number>([hold, 0.999]);
  for (let i = 0; i <= COMET_STEPS; i += 1) offsets.add(i / COMET_STEPS);
  const poseAt = (offset: number): CometPose => {
    const range = cometRange(offset, tail) ?? { start: 1, end: 1 };
    const from = at(range.start);
    const to = at(range.end);
    return { fromX: from.x, fromY: from.y, toX: to.x, toY: to.y, shown: offset < 1 ? 1 : 0 };
  };
  return { offsets: [...offsets].sort((a, b) => a - b), poseAt };
}

function cometFrame(pose: CometPose, w: number): Record<CometPart, Keyframe> {
  const px = (n: number) => `${n.toFixed(3)}px`;
  return {
    'left-edge': { transform: `translateX(${px(pose.fromX)})` },
    'left-back': { transform: `translateX(${px(-pose.fromX)})` },
    'right-edge': { transform: `translateX(${px(pose.toX - w)})` },
    'right-back': { transform: `translateX(${px(w - pose.toX)})` },
    'tail-cap': { transform: `translate(${px(pose.fromX)}, ${px(pose.fromY)})`, opacity: pose.shown },
    'head-cap': { transform: `translate(${px(pose.toX)}, ${px(pose.toY)})`, opacity: pose.shown },
  };
}

const mix = (a: number, b: number, u: number) => a + (b - a) * u;

/**
 * What the glow and each comet part show at progress t of their loops (0..1), in the order the
 * scene plays them: between the two keyframes around t, as a loop with linear easing shows it.
 */
function sceneFramesAt(w: number, h: number, t: number, tail = COMET_TAIL): Keyframe[] {
  const step = Math.min(GLOW_SAMPLES - 1, Math.floor(t * GLOW_SAMPLES));
  const drift = mix(driftShare(step / GLOW_SAMPLES), driftShare((step + 1) / GLOW_SAMPLES), t * GLOW_SAMPLES - step);
  const loop = cometLoop(w, h, tail);
  let i = 0;
  while (i < loop.offsets.length - 2 && loop.offsets[i + 1]! <= t) i += 1;
  const [a, b] = [loop.offsets[i]!, loop.offsets[i + 1]!];
  const u = b > a ? Math.min(1, Math.max(0, (t - a) / (b - a))) : 0;
  const [p, q] = [loop.poseAt(a), loop.poseAt(b)];
  const pose: CometPose = { fromX: mix(p.fromX, q.fromX, u), fromY: mix(p.fromY, q.fromY, u), toX: mix(p.toX, q.toX, u), toY: mix(p.toY, q.toY, u), shown: mix(p.shown, q.shown, u) };
  const comet = cometFrame(pose, w);
  return [{ transform: driftText(drift) }, ...COMET_PARTS.map((part) => comet[part])];
}

// The glow is 0.84 w wide and drifts by 0.04 w: 4.7619 % of its own width, times sin(2πt).
const DRIFT_SHARE = (0.04 / 0.84) * 100;
const driftShare = (t: number) => Number((DRIFT_SHARE * Math.sin(2 * Math.PI * t)).toFixed(4));
const driftText = (share: number) => `translateX(${share.toFixed(4)}%)`;
const driftAt = (t: number) => driftText(driftShare(t));
const GLOW_SAMPLES = 24;

/** The glow's drift, sampled finely enough to read as a sine. */
export function glowKeyframes(samples = GLOW_SAMPLES): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => ({ offset: i / samples, transform: driftAt(i / samples) }));
}

/** Flutter-style corner-to-corner gradient: the CSS angle whose line runs from top left to bottom right. */
function diagonalAngle(w: number, h: number): number {
  return 180 - (Math.atan2(w, h) * 180) / Math.PI;
}

/**
 * The card's one loop clock: every loop of every scene it shows runs on it, so a new scene
 * goes on at the old one's t; while nobody can see the card the loops are paused together.
 */
export class SceneClock {
  private readonly loops = new Set<Animation>();
  private running = true;
  private startTime: number | null;
  private pausedAt: number | null = null;

  constructor() {
    const now = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
    this.startTime = typeof now === 'number' ? now : null;
  }

  play(el: Element | null, keyframes: Keyframe[]): Animation | null {
    if (!el || typeof el.animate !== 'function') return null;
    const animation = el.animate(keyframes, { duration: KestoMotion.effectiveDuration(CITY_SCENE_PERIOD_MS), iterations: Infinity, easing: 'linear' });
    if (this.running) {
      if (this.startTime !== null) animation.startTime = this.startTime;
    } else {
      animation.pause();
      if (this.pausedAt !== null) animation.currentTime = this.pausedAt;
    }
    this.loops.add(animation);
    return animation;
  }

  /** Where a loop played now stands in its period (0..1). */
  progress(): number {
    const duration = KestoMotion.effectiveDuration(CITY_SCENE_PERIOD_MS);
    if (duration <= 0) return 0;
    let elapsed = 0;
    if (!this.running) elapsed = this.pausedAt ?? 0;
    else {
      const now = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
      if (this.startTime !== null && typeof now === 'number') elapsed = Number(now) - this.startTime;
    }
    const t = (elapsed / duration) % 1;
    return t < 0 ? t + 1 : t;
  }

  stop(animation: Animation | null): void {
    if (!animation) return;
    animation.cancel();
    this.loops.delete(animation);
  }

  setRunning(running: boolean): void {
    if (running === this.running) return;
    this.running = running;
    const now = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
    if (typeof now !== 'number') return;
    if (!running) {
      this.pausedAt = this.startTime === null ? 0 : Number(now) - this.startTime;
      for (const loop of this.loops) loop.pause();
      return;
    }
    this.startTime = Number(now) - (this.pausedAt ?? 0);
    this.pausedAt = null;
    // Setting the start time of a paused animation plays it from there.
    for (const loop of this.loops) loop.startTime = this.startTime;
  }
}

interface SceneProps {
  cityCode: string;
  cityName: string;
  width: number;
  reduce: boolean;
  clock: SceneClock;
}

/** One city's picture: drawn once per city and width; only the glow and the comet move. */
const CityScene = memo(function CityScene({ cityCode, cityName, width: w, reduce, clock }: SceneProps) {
  // Gradient and filter references need an id without the characters useId adds.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const glow = useRef<HTMLDivElement>(null);
  const comet = useRef<HTMLDivElement>(null);
  const h = CITY_SCENE_HEIGHT;

  useLayoutEffect(() => {
    if (reduce || w <= 0) return;
    const targets = [glow.current, ...COMET_PARTS.map((part) => comet.current?.querySelector<HTMLElement>(`[data-k-comet-part="${part}"]`) ?? null)];
    // Building the loops is most of the scene's own work in the frame that first lays it out:
    // that frame shows the moving parts where the loops stand, and the loops start after it.
    sceneFramesAt(w, h, clock.progress()).forEach((frame, i) => {
      const el = targets[i];
      if (!el) return;
      if (typeof frame.transform === 'string') el.style.transform = frame.transform;
      if (typeof frame.opacity === 'number') el.style.opacity = String(frame.opacity);
    });
    const loops: (Animation | null)[] = [];
    // The glow, the comet's frames and the comet's loops each in a task of their own, so no one
    // task holds the page for all of them. The comet's parts start together, as they move as one;
    // every loop runs on the card's clock, so one started a task later stands where it would have.
    let cometFrames: Record<CometPart, Keyframe[]>;
    const steps = [
      () => loops.push(clock.play(targets[0] ?? null, glowKeyframes())),
      () => (cometFrames = cometKeyframes(w, h)),
      () => COMET_PARTS.forEach((part, i) => loops.push(clock.play(targets[i + 1] ?? null, cometFrames[part]))),
    ];
    let timer = 0;
    const next = () => {
      timer = window.setTimeout(() => {
        steps.shift()?.();
        if (steps.length > 0) next();
      }, 0);
    };
    next();
    return () => {
      clearTimeout(timer);
      loops.forEach((a) => clock.stop(a));
    };
  }, [reduce, clock, w, h]);

  if (w <= 0) return <div className={styles.background} />;
  const blocks = citySceneBlocks(cityCode, cityName, w, h);
  const [p0, p1, p2, p3] = routeControlPoints(w, h);
  const route = `M ${p0.x} ${p0.y} C ${p1.x} ${p1.y}, ${p2.x} ${p2.y}, ${p3.x} ${p3.y}`;
  const rings = { cx: 0.78 * w, cy: 0.34 * h };
  const r = 0.42 * w;
  const gold = argbToCss(KestoBrand.gold);
  const sand = (o: number) => argbToCss(KestoBrand.sand, o);
  const filterId = `${id}blur`;
  const glowCss = {
    left: 0.72 * w - r,
    top: 0.34 * h - r,
    width: 2 * r,
    height: 2 * r,
    transform: reduce ? driftAt(CITY_SCENE_STILL_T) : undefined,
  } as CSSProperties;

  return (
    <>
      <div className={styles.background} style={{ backgroundImage: `linear-gradient(${diagonalAngle(w, h).toFixed(3)}deg, ${argbToCss(KestoBrand.night)}, ${argbToCss(KestoBrand.graphite)}, ${argbToCss(KestoBrand.darkChip)})` }} />
      <div ref={glow} className={styles.glow} style={glowCss} data-k-scene-glow="" />
      <svg className={styles.layer} width={w} height={h} viewBox={`0 0 ${w} ${h}`} data-k-scene-static="">
        <defs>
          <filter id={filterId} filterUnits="userSpaceOnUse" x={0} y={0} width={w} height={h}>
            <feGaussianBlur stdDeviation={4} />
          </filter>
        </defs>
        <g stroke={sand(0.09)} strokeWidth={1}>
          {[1, 2, 3, 4].map((i) => (
            <line key={`h${i}`} x1={0} x2={w} y1={(h * i) / 5} y2={(h * i) / 5} />
          ))}
          {[1, 2, 3, 4, 5, 6, 7].map((i) => (
            <line key={`v${i}`} x1={(w * i) / 8} x2={(w * i) / 8} y1={0} y2={h} />
          ))}
        </g>
        {blocks.map((b, i) => (
          <rect key={i} x={b.cx - b.width / 2} y={b.cy - b.height / 2} width={b.width} height={b.height} rx={10} fill={argbToCss(KestoFixed.white, 0.035)} data-k-block="" />
        ))}
        <circle cx={rings.cx} cy={rings.cy} r={36} fill="none" stroke={sand(0.16)} strokeWidth={1.1} />
        <circle cx={rings.cx} cy={rings.cy} r={62} fill="none" stroke={sand(0.16)} strokeWidth={1.1} />
        <circle cx={rings.cx} cy={rings.cy} r={92} fill="none" stroke={argbToCss(TEAL, 0.16)} strokeWidth={1} />
        <path d={route} fill="none" stroke={argbToCss(KestoBrand.gold, 0.16)} strokeWidth={7} strokeLinecap="round" filter={`url(#${filterId})`} />
        <path d={route} fill="none" stroke={sand(0.55)} strokeWidth={2} strokeLinecap="round" />
      </svg>
      {reduce ? null : (
        // Drawn opaque and faded as one, so where a cap meets the line nothing shows twice.
        <div ref={comet} className={styles.comet} style={{ width: w, height: h, opacity: 0.92 }} data-k-comet="">
          <div className={styles.cometClip} style={{ width: w, height: h }} data-k-comet-part="left-edge">
            <div data-k-comet-part="left-back">
              <div className={styles.cometClip} style={{ width: w, height: h }} data-k-comet-part="right-edge">
                <div data-k-comet-part="right-back">
                  <svg className={styles.layer} width={w} height={h} viewBox={`0 0 ${w} ${h}`}>
                    <path d={route} fill="none" stroke={gold} strokeWidth={2.8} strokeLinecap="round" data-k-comet-route="" />
                  </svg>
                </div>
              </div>
            </div>
          </div>
          <span className={styles.cometCap} style={{ background: gold }} data-k-comet-part="tail-cap" />
          <span className={styles.cometCap} style={{ background: gold }} data-k-comet-part="head-cap" />
        </div>
      )}
      <svg className={styles.layer} width={w} height={h} viewBox={`0 0 ${w} ${h}`} data-k-scene-moving="">
        <circle cx={0.14 * w} cy={0.66 * h} r={4.5} fill={argbToCss(TEAL)} />
        <circle cx={0.86 * w} cy={0.3 * h} r={5.2} fill={gold} />
      </svg>
    </>
  );
});

interface SceneLayer {
  key: string;
  cityCode: string;
  cityName: string;
  phase: 'shown' | 'entering' | 'leaving';
}

/** Cross-fades scenes when the city changes, like a switcher keyed by code and name. */
function useSceneLayers(cityCode: string, cityName: string): SceneLayer[] {
  const key = `${cityCode}_${cityName}`;
  const [layers, setLayers] = useState<SceneLayer[]>(() => [{ key, cityCode, cityName, phase: 'shown' }]);
  let now = layers;
  if (layers[layers.length - 1]!.key !== key) {
    now =
      KestoMotion.effectiveDuration(CITY_SCENE_FADE_MS) === 0
        ? [{ key, cityCode, cityName, phase: 'shown' }]
        : [...layers.filter((l) => l.key !== key).map((l) => ({ ...l, phase: 'leaving' as const })), { key, cityCode, cityName, phase: 'entering' }];
    setLayers(now);
  }

  // Each change of city starts the fade again; when it ends only the newest scene stays.
  useLayoutEffect(() => {
    if (layers.every((l) => l.phase === 'shown')) return;
    const timer = setTimeout(
      () => setLayers((old) => old.filter((l) => l.phase !== 'leaving').map((l) => ({ ...l, phase: 'shown' as const }))),
      KestoMotion.effectiveDuration(CITY_SCENE_FADE_MS),
    );
    return () => clearTimeout(timer);
  }, [layers]);

  return now;
}

export interface KestoCitySceneCardProps {
  cityCode: string;
  /** Already translated. */
  cityName: string;
  storeCount: number;
  addressLabel?: string | null;
  onAddressTap?: () => void;
}

/** The painted, slowly moving city banner at the top of the customer home. */
export function KestoCitySceneCard({ cityCode, storeCount, addressLabel, onAddressTap, ...texts }: KestoCitySceneCardProps) {
  const cityName = clipForDisplay(texts.cityName);
  const ref = useRef<HTMLElement>(null);
  const { width } = useElementSize(ref);
  const reduce = useReduceMotion();
  const layers = useSceneLayers(cityCode, cityName);
  const [clock] = useState(() => new SceneClock());
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || reduce) return;
    return gateLoop(el, (running) => clock.setRunning(running));
  }, [clock, reduce]);
  const address = addressLabel && addressLabel.trim() !== '' ? clipForDisplay(addressLabel) : null;
  const css = { '--k-scene-fade-ms': cssDuration(CITY_SCENE_FADE_MS), '--k-scene-in': KestoCurves.easeOutCubic, '--k-scene-out': KestoCurves.easeInCubic } as CSSProperties;

  return (
    <section ref={ref} className={styles.card} style={css} aria-label={cityName} data-k-city-scene="" data-reduced={reduce ? '' : undefined}>
      <div className={styles.scenes} aria-hidden>
        {layers.map((layer) => (
          <div key={layer.key} className={styles.scene} data-phase={layer.phase} data-k-scene={layer.key}>
            <CityScene cityCode={layer.cityCode} cityName={layer.cityName} width={width} reduce={reduce} clock={clock} />
          </div>
        ))}
      </div>
      <div className={styles.shade} aria-hidden />
      <div className={styles.content}>
        <div className={styles.top}>
          <KestoGlassSurface radius="pill" blur={14} padding={[5, 11]} fill={argbToCss(KestoBrand.graphite, 0.78)} border={argbToCss(KestoBrand.gold, 0.38)} elevated={false} className={styles.pill}>
            <KestoPulseDot color={KestoBrand.gold} size={7} />
            <span className={styles.pillText}>{dt('شبكة التوصيل المباشر')}</span>
          </KestoGlassSurface>
          <span className={styles.spacer} />
          {storeCount > 0 ? (
            <KestoGlassSurface radius="pill" blur={14} padding={[5, 11]} fill={argbToCss(KestoBrand.graphite, 0.78)} border={argbToCss(KestoFixed.white, 0.22)} elevated={false} className={`${styles.pill} ${styles.storePill}`}>
              <KestoIcon name="storefront" size={13.5} color={KestoBrand.gold} />
              <span className={styles.count} data-k-store-count="">
                {String(Math.trunc(storeCount))}
              </span>
            </KestoGlassSurface>
          ) : null}
        </div>
        <div className={styles.bottom}>
          <div className={styles.cityRow}>
            <KestoIcon name="location_on" size={19} color={KestoBrand.gold} />
            <span className={styles.cityName}>{cityName}</span>
          </div>
          {address !== null ? (
            <button type="button" className={styles.address} onClick={onAddressTap} data-k-address="">
              <KestoIcon name="home" size={13.5} color={KestoBrand.gold} />
              <span className={styles.addressText}>{address}</span>
            </button>
          ) : (
            <p className={styles.tagline}>{dt('اختر متجرك أو أرسل غرضاً سريعاً داخل مدينتك')}</p>
          )}
        </div>
      </div>
    </section>
  );
}
