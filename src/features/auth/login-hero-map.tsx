/*
 * Paints the animated city map behind the sign-in form as a stack of equally sized layers.
 * KestoLoginVectorMap measures its own div through useHeroSize and, once both sides are positive,
 * hands that pixel size to the static picture, the comet, a dark shade and the two route nodes, in
 * that order from back to front. The layers take their coordinates from the same geometry
 * functions, which is what keeps the comet and the nodes on the route. Movement is left to CSS;
 * under reduce motion the comet is dropped and the halos are drawn at a fixed phase.
 */
import { memo, useId, useMemo, useRef, type CSSProperties } from 'react';
import { useReduceMotion } from '../../core/theme/motion';
import { useElementSize } from '../../core/widgets/element-size';
import {
  FROZEN_NODE_PHASE,
  FROZEN_PROGRESS,
  LOOP_MS,
  avenueSegments,
  baseGradient,
  cometDash,
  mapBlocks,
  nodeHalo,
  roundabouts,
  routeEnd,
  routePath,
  routeStart,
  streetSegments,
  type Point,
  type Segment,
} from './login-hero-map-geometry';
import styles from './login-hero-map.module.css';
import { argbToCss } from '../../core/theme/argb';
import { KestoArtwork, KestoBrand, KestoFixed } from '../../core/theme/colors';

const NIGHT = argbToCss(KestoBrand.night);
const TEAL = argbToCss(KestoFixed.deepTeal);
const GOLD = argbToCss(KestoBrand.gold);
const SAND = argbToCss(KestoBrand.sand);

interface Size {
  w: number;
  h: number;
}

/**
 * Joins all segments into one path string, so a whole street grid costs one element instead of one
 * per line. Each segment starts with its own M, so no stroke connects it to the one before.
 */
function pathOf(segments: Segment[]): string {
  // Two decimals keep the string short: 12.3456 becomes 12.35, a shift too small to see.
  const r = (n: number) => Math.round(n * 100) / 100;
  return segments.map((s) => `M ${r(s.from.x)} ${r(s.from.y)} L ${r(s.to.x)} ${r(s.to.y)}`).join(' ');
}

/**
 * clientWidth and clientHeight ignore CSS transforms, unlike getBoundingClientRect. Defined at
 * module level, the function keeps one identity across renders when it is passed to
 * useElementSize.
 */
const clientSize = (el: Element) => ({ width: el.clientWidth, height: el.clientHeight });

/** Follows the element's layout size; the painting is in pixels, so strokes and radii keep their widths. */
function useHeroSize(): [React.RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  // The layout size: a page transition's scale must not shrink the painting for good.
  const { width, height } = useElementSize(ref, 'content', clientSize);
  // The size object changes only when a side does, so a render for another reason hands on the
  // same object.
  return [ref, useMemo(() => ({ w: width, h: height }), [width, height])];
}

/** Everything that never moves, drawn once per size in one element. */
const StaticLayers = memo(function StaticLayers({ w, h }: Size) {
  // Two backdrops may be mounted at once (a page transition): ids must not collide.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const base = baseGradient(w, h);
  // The route's ends also anchor its line gradient, so teal sits at the start node and gold at the
  // end node, matching the colours Nodes gives them.
  const start = routeStart(w, h);
  const end = routeEnd(w, h);
  // One path drawn three times, widest first: a 13 px gold blur, a 5 px sand blur and the sharp
  // 2.4 px gradient line on top. Reversing the order would lay the glow over the line.
  const route = routePath(w, h);
  // Gradients and filters use the drawing's own pixels or element boxes, and every reference
  // carries the instance id. The two glow circles repeat the centre and radius of their gradients,
  // so each fades to zero opacity exactly at its edge; change such a pair together.
  return (
    <svg className={styles.layer} width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden data-layer="static">
      <defs>
        <radialGradient id={`kmap-base-${id}`} gradientUnits="userSpaceOnUse" cx={base.center.x} cy={base.center.y} r={base.radius}>
          <stop offset="0" stopColor={argbToCss(KestoBrand.darkChip)} />
          <stop offset="1" stopColor={NIGHT} />
        </radialGradient>
        <radialGradient id={`kmap-glow-a-${id}`} gradientUnits="userSpaceOnUse" cx={0.16 * w} cy={0.72 * h} r={0.28 * w}>
          <stop offset="0" stopColor={TEAL} stopOpacity={0.2} />
          <stop offset="1" stopColor={argbToCss(KestoFixed.black)} stopOpacity={0} />
        </radialGradient>
        <radialGradient id={`kmap-glow-b-${id}`} gradientUnits="userSpaceOnUse" cx={0.84 * w} cy={0.24 * h} r={0.34 * w}>
          <stop offset="0" stopColor={TEAL} stopOpacity={0.32} />
          <stop offset="1" stopColor={argbToCss(KestoFixed.black)} stopOpacity={0} />
        </radialGradient>
        <linearGradient id={`kmap-route-${id}`} gradientUnits="userSpaceOnUse" x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
          <stop offset="0" stopColor={TEAL} stopOpacity={0.92} />
          <stop offset="0.48" stopColor={SAND} />
          <stop offset="1" stopColor={GOLD} />
        </linearGradient>
        <filter id={`kmap-blur-9-${id}`} x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation={9} />
        </filter>
        <filter id={`kmap-blur-3-${id}`} x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation={3.5} />
        </filter>
      </defs>
      <rect width={w} height={h} fill={`url(#kmap-base-${id})`} />
      <circle cx={0.16 * w} cy={0.72 * h} r={0.28 * w} fill={`url(#kmap-glow-a-${id})`} />
      <circle cx={0.84 * w} cy={0.24 * h} r={0.34 * w} fill={`url(#kmap-glow-b-${id})`} />
      <g fill={argbToCss(KestoArtwork.mapBlock)} fillOpacity={0.84}>
        {mapBlocks(w, h).map((b, i) => (
          <rect key={i} x={b.x} y={b.y} width={b.width} height={b.height} rx={10} />
        ))}
      </g>
      <path d={pathOf(streetSegments(w, h))} fill="none" stroke={argbToCss(KestoArtwork.mapStreet)} strokeOpacity={0.62} strokeWidth={1} strokeLinecap="round" />
      <path d={pathOf(avenueSegments(w, h))} fill="none" stroke={argbToCss(KestoArtwork.mapAvenue)} strokeOpacity={0.66} strokeWidth={1.75} strokeLinecap="round" />
      {roundabouts(w, h).map((r, i) => (
        <circle key={i} cx={r.center.x} cy={r.center.y} r={r.radius} fill="none" stroke={argbToCss(KestoArtwork.mapAvenue)} strokeOpacity={0.6} strokeWidth={1.4} />
      ))}
      <path d={route} fill="none" stroke={GOLD} strokeOpacity={0.2} strokeWidth={13} strokeLinecap="round" filter={`url(#kmap-blur-9-${id})`} />
      <path d={route} fill="none" stroke={SAND} strokeOpacity={0.44} strokeWidth={5} strokeLinecap="round" filter={`url(#kmap-blur-3-${id})`} />
      <path d={route} fill="none" stroke={`url(#kmap-route-${id})`} strokeWidth={2.4} strokeLinecap="round" data-part="route" />
    </svg>
  );
});

/** The comet: one dash of the route moved by a CSS animation, so no script runs per frame. */
function Comet({ w, h }: Size) {
  // Only letters, digits, underscore and hyphen are kept, because the id ends up inside url(#...)
  // references, where other punctuation could break the lookup.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // Only the two ends of the loop are computed here: offset 0.17 puts the dash just before the
  // route and -1 puts it just past the end. The animation fills in everything between.
  const first = cometDash(0);
  const last = cometDash(1);
  // Custom properties carry the offsets and the loop length to the stylesheet, so the numbers stay
  // defined in the geometry module. The cast is needed because CSSProperties doesn't know custom
  // names.
  const css = {
    '--kmap-from': String(first.dashOffset),
    '--kmap-to': String(last.dashOffset),
    '--kmap-loop': `${LOOP_MS}ms`,
  } as CSSProperties;
  // pathLength={1} makes the browser treat the route as one unit long, so dash and offset are
  // fractions of it and hold for any screen size. Without it, an offset of 0.17 would mean 0.17
  // px.
  return (
    <svg className={styles.layer} width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden data-layer="comet">
      <defs>
        <filter id={`kmap-blur-2-${id}`} x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation={2} />
        </filter>
      </defs>
      <path
        className={styles.comet}
        style={css}
        d={routePath(w, h)}
        pathLength={1}
        fill="none"
        stroke={argbToCss(KestoArtwork.mapRoute)}
        strokeOpacity={0.95}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeDasharray={first.dashArray}
        strokeDashoffset={first.dashOffset}
        filter={`url(#kmap-blur-2-${id})`}
        data-part="comet"
      />
    </svg>
  );
}

/**
 * One end of the route: a halo under a fixed pin. With still set, the halo gets plain attributes
 * and no animation class; otherwise both halo circles start at radius 10 and the stylesheet's
 * classes take over. The same delay goes on the group and on both discs so that they stay in step.
 * blurId must name a filter defined by the caller.
 */
function PulsingNode({ center, color, delayMs, still, blurId }: { center: Point; color: string; delayMs: number; still: boolean; blurId: string }) {
  // The held phase gives a radius of 17.2 and an opacity of 0.231, a halo that is visibly open but
  // not yet faded out.
  const frozen = nodeHalo(FROZEN_NODE_PHASE);
  const start = nodeHalo(0);
  // Painting order matters here: the night-coloured disc of radius 8.2 covers the middle of the
  // halo and the blur, then the ring and the small pin are drawn on top of it.
  return (
    <g data-part="node">
      {still ? (
        <g data-part="halo" data-radius={frozen.radius} data-opacity={frozen.opacity}>
          <circle cx={center.x} cy={center.y} r={frozen.radius} fill={color} fillOpacity={frozen.opacity} />
          <circle cx={center.x} cy={center.y} r={frozen.radius} fill="none" stroke={color} strokeOpacity={frozen.strokeOpacity} strokeWidth={1.2} />
        </g>
      ) : (
        <g className={styles.halo} style={{ animationDelay: `${delayMs}ms` } as CSSProperties} data-part="halo">
          <circle className={styles.haloDisc} style={{ animationDelay: `${delayMs}ms` }} cx={center.x} cy={center.y} r={10} fill={color} fillOpacity={start.opacity} />
          <circle className={styles.haloDisc} style={{ animationDelay: `${delayMs}ms` }} cx={center.x} cy={center.y} r={10} fill="none" stroke={color} strokeOpacity={start.strokeOpacity} strokeWidth={1.2} />
        </g>
      )}
      <circle cx={center.x} cy={center.y} r={11} fill={color} fillOpacity={0.24} filter={`url(#${blurId})`} />
      <circle cx={center.x} cy={center.y} r={8.2} fill={NIGHT} />
      <circle cx={center.x} cy={center.y} r={8.2} fill="none" stroke={color} strokeWidth={2} />
      <circle cx={center.x} cy={center.y} r={3.3} fill={argbToCss(KestoArtwork.mapPin)} />
    </g>
  );
}

/** The two route ends; the end node pulses half a loop after the start node. */
function Nodes({ w, h, still }: Size & { still: boolean }) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // The blurred disc is 22 px across, so the enlarged filter region leaves 22 px of room on each
  // side; a 20% margin would leave 4.4 px and cut a blur of deviation 4 visibly. The end node's
  // delay is negative, which starts its animation halfway through at once instead of holding it
  // back for half a loop.
  return (
    <svg className={styles.layer} width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden data-layer="nodes">
      <defs>
        <filter id={`kmap-blur-4-${id}`} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation={4} />
        </filter>
      </defs>
      <PulsingNode center={routeStart(w, h)} color={TEAL} delayMs={0} still={still} blurId={`kmap-blur-4-${id}`} />
      <PulsingNode center={routeEnd(w, h)} color={GOLD} delayMs={-LOOP_MS / 2} still={still} blurId={`kmap-blur-4-${id}`} />
    </svg>
  );
}

/**
 * The animated night city map of the signed-out screens: blocks, streets, avenues and two
 * roundabouts, a glowing delivery route and a comet running along it. Without `height` it
 * fills its parent. Under reduce motion it shows a still frame: no comet, the node halos
 * held part-way.
 */
export const KestoLoginVectorMap = memo(function KestoLoginVectorMap({ height }: { height?: number }) {
  const reduce = useReduceMotion();
  const [ref, size] = useHeroSize();
  // Filling the parent uses absolute positioning, so that parent has to be the positioned box the
  // map should cover. With a height the map takes its place in the normal flow instead.
  const css: CSSProperties = height === undefined ? { position: 'absolute', inset: 0 } : { position: 'relative', width: '100%', height };
  // Darkens the middle, where the text lies, and fades outwards: at a width of 390 the circle's
  // radius is 187.2 px. The lower bound of 1 px keeps the radius positive while the width is still
  // 0, as this runs before the size check.
  const shade = {
    background: `radial-gradient(circle ${Math.max(1, 0.48 * size.w)}px at 50% 50%, ${argbToCss(KestoBrand.night, 0.78)} 0%, ${argbToCss(KestoBrand.night, 0.36)} 56%, ${argbToCss(KestoFixed.black, 0)} 100%)`,
  } as CSSProperties;
  // Nothing but the empty box is drawn until both sides are known; the box itself must be mounted
  // first, since it is the element being measured.
  const ready = size.w > 0 && size.h > 0;
  // The box is hidden from assistive technology as pure decoration. data-progress is present only
  // in the still frame, because while running no script knows how far the comet is.
  return (
    <div
      ref={ref}
      className={styles.map}
      style={css}
      aria-hidden
      data-testid="login-backdrop"
      data-motion={reduce ? 'still' : 'running'}
      data-progress={reduce ? FROZEN_PROGRESS : undefined}
    >
      {ready ? (
        <>
          <StaticLayers w={size.w} h={size.h} />
          {reduce ? null : <Comet w={size.w} h={size.h} />}
          <div className={styles.layer} style={shade} data-layer="shade" />
          <Nodes w={size.w} h={size.h} still={reduce} />
        </>
      ) : null}
    </div>
  );
});
