// TEMPORARY: routes switch without animation until the design system adds the transition.
import type { ReactNode } from 'react';
import type { Route } from '../state/navigator';

export function KestoPageRoute<T = unknown>(builder: () => ReactNode): Route<T> {
  return { build: builder };
}
