// TEMPORARY: the sign-in screen's place until sign-in lands.
import { dt } from '../../core/l10n/dt';

export function LoginScreen() {
  return (
    <main data-testid="login-screen" style={{ padding: 24, color: '#fff' }}>
      <h1>{dt('تسجيل الدخول')}</h1>
    </main>
  );
}
