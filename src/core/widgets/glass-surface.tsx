// TEMPORARY: a plain translucent panel until the design system's glass surface lands.
import type { CSSProperties, ReactNode } from 'react';

export interface KestoGlassSurfaceProps {
  children?: ReactNode;
  radius?: number;
  blur?: number;
  fill?: string;
  border?: string;
  elevated?: boolean;
  padding?: CSSProperties['padding'];
  style?: CSSProperties;
  className?: string;
}

export function KestoGlassSurface({ children, radius = 24, blur = 18, fill, border, elevated, padding, style, className }: KestoGlassSurfaceProps) {
  return (
    <div
      className={className}
      style={{
        borderRadius: radius,
        backdropFilter: `blur(${blur}px)`,
        WebkitBackdropFilter: `blur(${blur}px)`,
        background: fill,
        border: border ? `1px solid ${border}` : undefined,
        boxShadow: elevated ? '0 18px 40px rgba(0,0,0,0.35)' : undefined,
        padding,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
