/**
 * React listens at its root for every event it has a prop for, the CSS transition events among
 * them. No component takes `onTransition*`, yet while anything listens the browser builds each
 * transition's run, start and end events and React walks them up the tree: a chip change fires
 * about a dozen inside the frame it is drawn in. Without a listener the browser makes none.
 */
const TRANSITION_EVENTS = new Set(['transitionrun', 'transitionstart', 'transitioncancel', 'transitionend']);

/** `container`, on which React's root will add no transition listener; every other one goes on as usual. */
export function withoutTransitionListeners<T extends Element>(container: T): T {
  const add = container.addEventListener.bind(container);
  container.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
    if (!TRANSITION_EVENTS.has(type)) add(type, listener, options);
  };
  return container;
}
