// Touches as a touch screen sends them, for the maps' two-finger gestures under jsdom (which has
// no Touch constructor: the points are plain objects with what Leaflet reads of them).
import { act } from '@testing-library/react';

export interface TouchPoint {
  identifier: number;
  clientX: number;
  clientY: number;
}

/** Two touch points `radius` from `pivot`, on a line turned `angle` degrees clockwise from upright. */
export function fingersAt(angle: number, pivot = { x: 0, y: 0 }, radius = 60): TouchPoint[] {
  const a = (angle * Math.PI) / 180;
  const dx = radius * Math.sin(a);
  const dy = -radius * Math.cos(a);
  return [
    { identifier: 1, clientX: pivot.x + dx, clientY: pivot.y + dy },
    { identifier: 2, clientX: pivot.x - dx, clientY: pivot.y - dy },
  ];
}

/** Sends one touch event of `type` carrying `touches` to `target`. */
export function touch(target: EventTarget, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', touches: TouchPoint[]): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: touches });
  act(() => {
    target.dispatchEvent(event);
  });
}
