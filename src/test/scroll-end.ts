/**
 * Makes the page a browser that tells no scroll end (`onscrollend` absent), as older WebKit:
 * jsdom has the handler but never fires the event. Returns the undoing.
 */
export function withoutScrollEnd(): () => void {
  const own = Object.getOwnPropertyDescriptor(window, 'onscrollend');
  delete (window as { onscrollend?: unknown }).onscrollend;
  return () => {
    if (own) Object.defineProperty(window, 'onscrollend', own);
  };
}
