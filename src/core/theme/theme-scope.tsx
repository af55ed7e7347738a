import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useValue } from '../state/change-notifier';
import { kestoBrightness, type KestoBrightness } from './colors';

const BrightnessContext = createContext<KestoBrightness | null>(null);

/** Whether the theme in force at this point of the tree is dark. */
export function useIsDark(): boolean {
  const scoped = useContext(BrightnessContext);
  const root = useValue(kestoBrightness);
  return (scoped ?? root) === 'dark';
}

/**
 * Forces a brightness on a subtree (the screens before sign-in are dark whatever the
 * theme): the custom properties and `useIsDark` both follow it.
 */
export function KestoThemeScope({ brightness, children, className, style }: { brightness: KestoBrightness; children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <BrightnessContext.Provider value={brightness}>
      <div data-k-theme={brightness} className={className} style={className || style ? style : { display: 'contents' }}>
        {children}
      </div>
    </BrightnessContext.Provider>
  );
}
