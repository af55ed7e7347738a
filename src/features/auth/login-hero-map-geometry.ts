import { argbToCss } from '../../core/theme/argb';
import { KestoArtwork } from '../../core/theme/colors';
/**
 * The night street plan behind the signed-out screens, as plain numbers: every position is a
 * fraction of the canvas, turned into pixels for a canvas of w by h.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Segment {
  from: Point;
  to: Point;
}

export interface Block {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The loop of the comet and the node halos (ms). */
export const LOOP_MS = 3200;
/** The still frame shown under reduce motion. */
export const FROZEN_PROGRESS = 0.35;
export const FROZEN_NODE_PHASE = 0.45;
/** The comet's tail as a share of the route's length. */
export const COMET_TAIL = 0.17;

const BLOCKS: readonly (readonly [number, number, number, number])[] = [
  [0.05, 0.16, 0.15, 0.19],
  [0.25, 0.1, 0.2, 0.14],
  [0.56, 0.12, 0.18, 0.15],
  [0.77, 0.35, 0.18, 0.22],
  [0.06, 0.52, 0.14, 0.19],
  [0.58, 0.68, 0.2, 0.17],
];

// [x1, y1, x2, y2] as fractions.
const STREETS: readonly (readonly [number, number, number, number])[] = [
  [0, 0.22, 1, 0.22],
  [0, 0.64, 1, 0.64],
  [0, 0.84, 1, 0.84],
  [0, 0.44, 0.42, 0.44],
  [0.62, 0.44, 1, 0.44],
  [0.12, 0, 0.12, 1],
  [0.74, 0, 0.74, 1],
  [0.89, 0, 0.89, 1],
  [0.24, 0, 0.24, 0.7],
  [0.48, 0, 0.48, 0.28],
  [0.54, 0.64, 0.54, 1],
];

const AVENUE_LINE: readonly (readonly [number, number])[] = [
  [-0.04, 0.34],
  [0.32, 0.14],
  [0.68, 0.14],
  [1.04, 0.32],
];

const AVENUE_SEGMENTS: readonly (readonly [number, number, number, number])[] = [
  [-0.02, 0.78, 0.26, 0.54],
  [0.72, 0.58, 1.02, 0.78],
  [0.32, 0, 0.18, 1],
  [0.82, 0, 0.66, 1],
];

export function mapBlocks(w: number, h: number): Block[] {
  return BLOCKS.map(([x, y, bw, bh]) => ({ x: x * w, y: y * h, width: bw * w, height: bh * h }));
}

function segmentsOf(list: readonly (readonly [number, number, number, number])[], w: number, h: number): Segment[] {
  return list.map(([x1, y1, x2, y2]) => ({ from: { x: x1 * w, y: y1 * h }, to: { x: x2 * w, y: y2 * h } }));
}

export function streetSegments(w: number, h: number): Segment[] {
  return segmentsOf(STREETS, w, h);
}

/** The avenues: the broken line's pieces, then the single segments. Outer ends run off the canvas. */
export function avenueSegments(w: number, h: number): Segment[] {
  const broken: Segment[] = [];
  for (let i = 1; i < AVENUE_LINE.length; i += 1) {
    const [x1, y1] = AVENUE_LINE[i - 1]!;
    const [x2, y2] = AVENUE_LINE[i]!;
    broken.push({ from: { x: x1 * w, y: y1 * h }, to: { x: x2 * w, y: y2 * h } });
  }
  return [...broken, ...segmentsOf(AVENUE_SEGMENTS, w, h)];
}

export function roundabouts(w: number, h: number): { center: Point; radius: number }[] {
  return [
    { center: { x: 0.24 * w, y: 0.22 * h }, radius: 7.5 },
    { center: { x: 0.74 * w, y: 0.64 * h }, radius: 9 },
  ];
}

export function routeStart(w: number, h: number): Point {
  return { x: 0.14 * w, y: 0.74 * h };
}

export function routeEnd(w: number, h: number): Point {
  return { x: 0.86 * w, y: 0.26 * h };
}

/** The delivery route from the teal start node to the gold end node: two cubic curves. */
export function routePath(w: number, h: number): string {
  const p = (x: number, y: number) => `${round(x * w)} ${round(y * h)}`;
  return `M ${p(0.14, 0.74)} C ${p(0.08, 0.28)} ${p(0.44, 0.34)} ${p(0.5, 0.5)} C ${p(0.56, 0.66)} ${p(0.92, 0.72)} ${p(0.86, 0.26)}`;
}

/** The base gradient: centred a little above the middle, its radius following the longer side. */
export function baseGradient(w: number, h: number): { center: Point; radius: number } {
  return { center: { x: 0.5 * w, y: 0.42 * h }, radius: 0.8 * Math.max(w, h) };
}

/**
 * The lit piece of the route at a loop progress, as fractions of the route's length, or
 * null when nothing shows. The comet enters at the start and leaves past the end.
 */
export function cometPiece(progress: number, tail = COMET_TAIL): { start: number; end: number } | null {
  const s = progress * (1 + tail) - tail;
  const start = Math.max(0, s);
  const end = Math.min(1, s + tail);
  // A hair of length is float noise at the ends of the loop, not a comet.
  return end - start > 1e-9 ? { start, end } : null;
}

/** A pulsing node's halo at a phase: it grows from 10 to 26 and fades from 0.42 to 0. */
export function nodeHalo(phase: number): { radius: number; opacity: number; strokeOpacity: number } {
  const a = Math.min(1, Math.max(0, 1 - phase)) * 0.42;
  return { radius: 10 + 16 * phase, opacity: a, strokeOpacity: Math.min(1, 1.15 * a) };
}

/**
 * The comet as a dash of a path whose length counts as 1: a dash as long as the tail, a gap
 * longer than the whole route, and the offset that puts the dash's start at `s`.
 */
export function cometDash(progress: number, tail = COMET_TAIL): { dashArray: string; dashOffset: number } {
  const s = progress * (1 + tail) - tail;
  return { dashArray: `${tail} ${2 + tail}`, dashOffset: -s };
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** One arc of the painted Google ring: angles in radians, clockwise on screen. */
export interface EmblemArc {
  color: string;
  d: string;
}

const EMBLEM_ARCS: readonly (readonly [string, number, number])[] = [
  [argbToCss(KestoArtwork.providerBlue), -0.25, 1.35],
  [argbToCss(KestoArtwork.providerGreen), 1.1, 1.35],
  [argbToCss(KestoArtwork.providerYellow), 2.45, 1.15],
  [argbToCss(KestoArtwork.providerRed), 3.6, 1.9],
];

/** The emblem's four arcs and its bar for a w by h canvas. */
export function googleEmblem(w: number, h: number): { arcs: EmblemArc[]; stroke: number; bar: Segment } {
  const cx = w / 2;
  const cy = h / 2;
  const r = 0.42 * w;
  const s = 0.18 * w;
  const at = (angle: number) => `${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`;
  const arcs = EMBLEM_ARCS.map(([color, start, sweep]) => ({
    color,
    d: `M ${at(start)} A ${round(r)} ${round(r)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(start + sweep)}`,
  }));
  return { arcs, stroke: s, bar: { from: { x: cx, y: cy }, to: { x: cx + r + 0.35 * s, y: cy } } };
}
