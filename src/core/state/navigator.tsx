import { createContext, memo, useContext, useLayoutEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { ValueNotifier, useValue } from './change-notifier';

/** How a route's page animates in and out; `onDone` must be called when the phase ends. */
export interface RouteTransitionProps {
  phase: 'entering' | 'shown' | 'exiting';
  onDone: () => void;
  children: ReactNode;
}

export type RouteTransition = ComponentType<RouteTransitionProps>;

/** A screen on the navigation stack; `T` is the value it is popped with. */
export interface Route<T = unknown> {
  build: () => ReactNode;
  transition?: RouteTransition;
  /** Only for typing the result; never set. */
  readonly __result?: T;
}

type EntryState = 'active' | 'exiting' | 'replaced';

export interface NavigatorEntry {
  readonly id: number;
  readonly route: Route<unknown>;
  state: EntryState;
  entering: boolean;
  /** Entries that this one replaced; they leave when it has finished entering. */
  replacedIds: number[];
  resolve: (value: unknown) => void;
}

/**
 * The app's navigation stack. Lower routes stay mounted (hidden, never unmounted),
 * so their state and scroll positions survive.
 */
export class NavigatorController {
  readonly entries = new ValueNotifier<readonly NavigatorEntry[]>([]);
  private _nextId = 1;

  private commit(next: NavigatorEntry[]): void {
    this.entries.value = next;
  }

  private makeEntry<T>(route: Route<T>, resolve: (value: T | undefined) => void, animate: boolean): NavigatorEntry {
    return {
      id: this._nextId++,
      route: route as Route<unknown>,
      state: 'active',
      entering: animate && route.transition !== undefined,
      replacedIds: [],
      resolve: resolve as (value: unknown) => void,
    };
  }

  get activeEntries(): NavigatorEntry[] {
    return this.entries.value.filter((e) => e.state === 'active');
  }

  get canPop(): boolean {
    return this.activeEntries.length > 1;
  }

  /** Pushes a route; resolves with the value it is popped with (undefined when removed otherwise). */
  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(route, resolve, this.entries.value.length > 0);
      this.commit([...this.entries.value, entry]);
    });
  }

  /** Pops the top route with a result. Returns false when it is the only route. */
  pop<T>(result?: T): boolean {
    const active = this.activeEntries;
    const top = active[active.length - 1];
    if (!top || active.length < 2) return false;
    this.removeEntry(top, result);
    return true;
  }

  /** Removes a particular entry (e.g. a page closing itself while not on top). */
  removeEntry(target: NavigatorEntry, result?: unknown): void {
    const entry = this.entries.value.find((e) => e.id === target.id);
    if (!entry || entry.state !== 'active') return;
    entry.resolve(result);
    const animate = entry.route.transition !== undefined && this.isTop(entry);
    const next = this.entries.value
      .map((e) => (e.id === entry.id ? { ...e, state: 'exiting' as const, entering: false } : e))
      .filter((e) => animate || e.id !== entry.id);
    this.commit(next);
  }

  private isTop(entry: NavigatorEntry): boolean {
    const active = this.activeEntries;
    return active[active.length - 1]?.id === entry.id;
  }

  /** Replaces the top route with a new one. */
  replace<T>(route: Route<T>): Promise<T | undefined> {
    const active = this.activeEntries;
    const top = active[active.length - 1];
    return this.replaceSome(route, top ? [top] : []);
  }

  /** Replaces the whole stack with one route. */
  replaceAll<T>(route: Route<T>): Promise<T | undefined> {
    return this.replaceSome(route, this.activeEntries);
  }

  private replaceSome<T>(route: Route<T>, victims: NavigatorEntry[]): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(route, resolve, victims.length > 0 || this.entries.value.length > 0);
      const victimIds = new Set(victims.map((v) => v.id));
      for (const v of victims) v.resolve(undefined);
      let next = this.entries.value.map((e) =>
        victimIds.has(e.id) ? { ...e, state: 'replaced' as const, entering: false } : e,
      );
      if (entry.entering) {
        entry.replacedIds = [...victimIds];
      } else {
        next = next.filter((e) => !victimIds.has(e.id));
      }
      this.commit([...next, entry]);
    });
  }

  /** Called by the view when an entry's transition phase has ended. */
  transitionDone(id: number): void {
    const current = this.entries.value;
    const entry = current.find((e) => e.id === id);
    if (!entry) return;
    if (entry.state === 'exiting') {
      this.commit(current.filter((e) => e.id !== id));
      return;
    }
    if (entry.entering) {
      const gone = new Set(entry.replacedIds);
      this.commit(
        current
          .filter((e) => !gone.has(e.id))
          .map((e) => (e.id === id ? { ...e, entering: false, replacedIds: [] } : e)),
      );
    }
  }

  /** Drops everything (tests). */
  reset(): void {
    for (const e of this.entries.value) if (e.state === 'active') e.resolve(undefined);
    this.commit([]);
  }
}

/** The app's one navigator. */
export const rootNavigator = new NavigatorController();

const NavigatorContext = createContext<NavigatorController>(rootNavigator);
const EntryContext = createContext<NavigatorEntry | null>(null);

export function useNavigator(): NavigatorController {
  return useContext(NavigatorContext);
}

/** Closes the page this hook is called from, whether or not it is on top. */
export function useCloseRoute(): (result?: unknown) => void {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  return (result?: unknown) => {
    if (entry) navigator.removeEntry(entry, result);
  };
}

/** Whether this page is the top route (and so the one the user sees). */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const entries = useValue(navigator.entries);
  const entry = useContext(EntryContext);
  const active = entries.filter((e) => e.state === 'active');
  return entry !== null && active[active.length - 1]?.id === entry.id;
}

function visibleIds(entries: readonly NavigatorEntry[]): Set<number> {
  const visible = new Set<number>();
  let topIndex = -1;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (entries[i]!.state === 'active') {
      topIndex = i;
      break;
    }
  }
  for (let i = entries.length - 1; i > topIndex; i -= 1) visible.add(entries[i]!.id);
  if (topIndex < 0) return visible;
  const top = entries[topIndex]!;
  visible.add(top.id);
  const animating = top.entering || entries.length - 1 > topIndex;
  if (animating && topIndex > 0) visible.add(entries[topIndex - 1]!.id);
  return visible;
}

function StillTransition({ onDone, phase, children }: RouteTransitionProps) {
  useLayoutEffect(() => {
    if (phase !== 'shown') onDone();
  }, [phase, onDone]);
  return <>{children}</>;
}

const RouteLayer = memo(function RouteLayer({
  controller,
  entry,
  visible,
  generation,
}: {
  controller: NavigatorController;
  entry: NavigatorEntry;
  visible: boolean;
  generation: unknown;
}) {
  const Transition = entry.route.transition ?? StillTransition;
  const phase = entry.state === 'exiting' ? 'exiting' : entry.entering ? 'entering' : 'shown';
  return (
    <div
      className="kesto-route"
      data-route-id={entry.id}
      aria-hidden={visible ? undefined : true}
      inert={!visible || entry.state !== 'active' ? true : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: visible ? 'visible' : 'hidden',
        // A covered page is not rendered at all: its looping animations (pulses, beacons)
        // would otherwise restyle and repaint it on every frame under the page on top.
        contentVisibility: visible ? undefined : 'hidden',
      }}
    >
      <EntryContext.Provider value={entry}>
        <Transition phase={phase} onDone={() => controller.transitionDone(entry.id)}>
          <RouteBody route={entry.route} generation={generation} />
        </Transition>
      </EntryContext.Provider>
    </div>
  );
});

/**
 * A page is built again only when the app-wide generation moves (language, appearance),
 * so pushes and pops don't re-render every page beneath; its state survives either way.
 */
function RouteBody({ route, generation }: { route: Route<unknown>; generation: unknown }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const body = useMemo(() => route.build(), [route, generation]);
  return <>{body}</>;
}

/** Renders the stack: every entry stays mounted; only the top (and whatever animates) is visible. */
export function NavigatorView({ controller = rootNavigator, generation }: { controller?: NavigatorController; generation?: unknown }) {
  const entries = useValue(controller.entries);
  const visible = visibleIds(entries);
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="kesto-navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {entries.map((entry) => (
          <RouteLayer key={entry.id} controller={controller} entry={entry} visible={visible.has(entry.id)} generation={generation} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
