// TEMPORARY: the onboarding slides' place until onboarding lands.
import { dt } from '../../core/l10n/dt';

export function OnboardingScreen(_props: { onFinished?: () => void }) {
  return (
    <main data-testid="onboarding-screen" style={{ padding: 24, color: '#fff' }}>
      <h1>{dt('جولة تعريفية')}</h1>
    </main>
  );
}
