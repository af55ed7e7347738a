import { cloneElement, isValidElement, type ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { NavigatorController, NavigatorView } from '../core/state/navigator';
import { OverlayHostView, rootOverlays, type OverlayHost } from '../core/state/overlay-host';

export interface MountedScreen {
  /** The screen's own navigator; the screen is its top page. */
  nav: NavigatorController;
  /** The overlay host rendered beside it (sheets, dialogs, snack bars). */
  host: OverlayHost;
  view: RenderResult;
  /** Renders again with a new app-wide generation, as a language or appearance change does. */
  rerender(generation: unknown): void;
}

export interface MountOptions {
  /** Pages pushed below the screen, bottom first, so that it can pop. */
  below?: ReactElement[];
  /** Default the app's root overlay host, which screens show their overlays on. */
  host?: OverlayHost;
}

type Screen = ReactElement | (() => ReactElement);

/** Each build a new element, so a new generation renders the page again. */
const builder = (screen: Screen) => (isValidElement(screen) ? () => cloneElement(screen) : screen);

/**
 * Renders `screen` as the top page of a fresh navigator, with the overlay host beside it, the
 * way the root view does.
 */
export function mountScreen(screen: Screen, { below = [], host = rootOverlays }: MountOptions = {}): MountedScreen {
  const nav = new NavigatorController();
  for (const page of below) void nav.push({ build: builder(page) });
  void nav.push({ build: builder(screen) });
  const tree = (generation?: unknown) => (
    <>
      <NavigatorView controller={nav} generation={generation} />
      <OverlayHostView host={host} />
    </>
  );
  const view = render(tree());
  return { nav, host, view, rerender: (generation) => view.rerender(tree(generation)) };
}

/** Whether a switch (role "switch") is on, as assistive technology hears it. */
export function isOn(element: Element | null | undefined): boolean {
  return element?.getAttribute('aria-checked') === 'true';
}
