import { KestoLoginVectorMap } from './login-hero-map';

/** The onboarding's name for the sign-in backdrop at a given height, across the full width. */
export function CityShowcaseBanner({ height }: { height: number }) {
  return <KestoLoginVectorMap height={height} />;
}
