import { memo, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { dt } from '../l10n/dt';
import { argbToCss } from '../theme/argb';
import { KestoBrand } from '../theme/colors';
import { KestoCurves, KestoMotion, cssDuration, useReduceMotion } from '../theme/motion';
import { useElementSize } from './element-size';
import { KestoGlassSurface } from './glass-surface';
import { KestoIcon } from './icon';
import { KestoPulseDot } from './looping-indicators';
import styles from './city-scene-card.module.css';

export const CITY_SCENE_HEIGHT = 176;
export const CITY_SCENE_PERIOD_MS = 8000;
export const CITY_SCENE_FADE_MS = 420;
/** Where the scene stands while motion is reduced. */
export const CITY_SCENE_STILL_T = 0.35;
/** The comet's tail, as a share of the route's length. */
export const COMET_TAIL = 0.18;

const TEAL = 0xff1d7a6e;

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

/**
 * The comet's loop as dash offsets over a path of length 1: it holds at the start while its
 * tail would reach before the route, then runs off the end. The last frame is past the end,
 * so nothing (not even a round cap) shows at t = 1.
 */
export function cometKeyframes(tail = COMET_TAIL): Keyframe[] {
  const hold = tail / (1 + tail);
  return [
    { offset: 0, strokeDashoffset: `${-cometRange(0, tail)!.start}` },
    { offset: hold, strokeDashoffset: `${-cometRange(hold, tail)!.start}` },
    { offset: 1, strokeDashoffset: '-1.001' },
  ];
}

// The glow is 0.84 w wide and drifts by 0.04 w: 4.7619 % of its own width, times sin(2πt).
const DRIFT_SHARE = (0.04 / 0.84) * 100;
const driftAt = (t: number) => `translateX(${(DRIFT_SHARE * Math.sin(2 * Math.PI * t)).toFixed(4)}%)`;

/** The glow's drift, sampled finely enough to read as a sine. */
export function glowKeyframes(samples = 24): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => ({ offset: i / samples, transform: driftAt(i / samples) }));
}

/** Flutter-style corner-to-corner gradient: the CSS angle whose line runs from top left to bottom right. */
function diagonalAngle(w: number, h: number): number {
  return 180 - (Math.atan2(w, h) * 180) / Math.PI;
}

interface SceneProps {
  cityCode: string;
  cityName: string;
  width: number;
  reduce: boolean;
  /** The card's loop start on the document timeline, shared by every scene it shows. */
  startTime: number | null;
}

function playLoop(el: Element | null, keyframes: Keyframe[], startTime: number | null): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  const animation = el.animate(keyframes, { duration: KestoMotion.effectiveDuration(CITY_SCENE_PERIOD_MS), iterations: Infinity, easing: 'linear' });
  if (startTime !== null) animation.startTime = startTime;
  return animation;
}

/** One city's picture: drawn once per city and width; only the glow and the comet move. */
const CityScene = memo(function CityScene({ cityCode, cityName, width: w, reduce, startTime }: SceneProps) {
  // Gradient and filter references need an id without the characters useId adds.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const glow = useRef<HTMLDivElement>(null);
  const comet = useRef<SVGPathElement>(null);
  const h = CITY_SCENE_HEIGHT;

  useLayoutEffect(() => {
    if (reduce) return;
    const loops = [playLoop(glow.current, glowKeyframes(), startTime), playLoop(comet.current, cometKeyframes(), startTime)];
    return () => loops.forEach((a) => a?.cancel());
  }, [reduce, startTime, w]);

  if (w <= 0) return <div className={styles.background} />;
  const blocks = citySceneBlocks(cityCode, cityName, w, h);
  const route = `M ${0.14 * w} ${0.66 * h} C ${0.34 * w} ${0.24 * h}, ${0.62 * w} ${0.7 * h}, ${0.86 * w} ${0.3 * h}`;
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
      <div className={styles.background} style={{ backgroundImage: `linear-gradient(${diagonalAngle(w, h).toFixed(3)}deg, rgb(12 13 15), rgb(23 28 32), rgb(34 42 46))` }} />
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
          <rect key={i} x={b.cx - b.width / 2} y={b.cy - b.height / 2} width={b.width} height={b.height} rx={10} fill="rgb(255 255 255 / 0.035)" data-k-block="" />
        ))}
        <circle cx={rings.cx} cy={rings.cy} r={36} fill="none" stroke={sand(0.16)} strokeWidth={1.1} />
        <circle cx={rings.cx} cy={rings.cy} r={62} fill="none" stroke={sand(0.16)} strokeWidth={1.1} />
        <circle cx={rings.cx} cy={rings.cy} r={92} fill="none" stroke={argbToCss(TEAL, 0.16)} strokeWidth={1} />
        <path d={route} fill="none" stroke={argbToCss(KestoBrand.gold, 0.16)} strokeWidth={7} strokeLinecap="round" filter={`url(#${filterId})`} />
        <path d={route} fill="none" stroke={sand(0.55)} strokeWidth={2} strokeLinecap="round" />
      </svg>
      <svg className={styles.layer} width={w} height={h} viewBox={`0 0 ${w} ${h}`} data-k-scene-moving="">
        {reduce ? null : (
          <path ref={comet} d={route} pathLength={1} fill="none" stroke={argbToCss(KestoBrand.gold, 0.92)} strokeWidth={2.8} strokeLinecap="round" strokeDasharray={`${COMET_TAIL} 2`} strokeDashoffset={0} data-k-comet="" />
        )}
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
export function KestoCitySceneCard({ cityCode, cityName, storeCount, addressLabel, onAddressTap }: KestoCitySceneCardProps) {
  const ref = useRef<HTMLElement>(null);
  const { width } = useElementSize(ref);
  const reduce = useReduceMotion();
  const layers = useSceneLayers(cityCode, cityName);
  const [startTime] = useState<number | null>(() => {
    const now = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
    return typeof now === 'number' ? now : null;
  });
  const address = addressLabel && addressLabel.trim() !== '' ? addressLabel : null;
  const css = { '--k-scene-fade-ms': cssDuration(CITY_SCENE_FADE_MS), '--k-scene-in': KestoCurves.easeOutCubic, '--k-scene-out': KestoCurves.easeInCubic } as CSSProperties;

  return (
    <section ref={ref} className={styles.card} style={css} aria-label={cityName} data-k-city-scene="" data-reduced={reduce ? '' : undefined}>
      <div className={styles.scenes} aria-hidden>
        {layers.map((layer) => (
          <div key={layer.key} className={styles.scene} data-phase={layer.phase} data-k-scene={layer.key}>
            <CityScene cityCode={layer.cityCode} cityName={layer.cityName} width={width} reduce={reduce} startTime={startTime} />
          </div>
        ))}
      </div>
      <div className={styles.shade} aria-hidden />
      <div className={styles.content}>
        <div className={styles.top}>
          <KestoGlassSurface radius="pill" blur={14} padding="5px 11px" fill={argbToCss(KestoBrand.graphite, 0.78)} border={argbToCss(KestoBrand.gold, 0.38)} elevated={false} className={styles.pill}>
            <KestoPulseDot color={KestoBrand.gold} size={7} />
            <span className={styles.pillText}>{dt('شبكة التوصيل المباشر')}</span>
          </KestoGlassSurface>
          <span className={styles.spacer} />
          {storeCount > 0 ? (
            <KestoGlassSurface radius="pill" blur={14} padding="5px 11px" fill={argbToCss(KestoBrand.graphite, 0.78)} border="rgb(255 255 255 / 0.22)" elevated={false} className={`${styles.pill} ${styles.storePill}`}>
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
