import { useEffect, useRef } from 'react';
import { Api } from './core/network/api-client';
import { KestoLocalCache } from './core/storage/local-cache';
import { dt } from './core/l10n/dt';
import { KestoNotifications } from './core/services/notifications-service';
import { KestoUpdater } from './core/services/app-update-service';
import { KestoMotion } from './core/theme/motion';
import { useNavigator } from './core/state/navigator';
import { openRoute, preloadRoute, type RouteName } from './core/state/routes';
import { useStillShown } from './core/state/still-shown';
import { KestoGlassSurface } from './core/widgets/glass-surface';
import { KestoBrandMark } from './core/widgets/brand-mark';
import styles from './splash-gate.module.css';

const ROUTE_DELAY_MS = 350;

export type SplashDestination = 'shell' | 'login' | 'onboarding';

function isUpdatePush(data: Record<string, unknown> | null): boolean {
  if (!data) return false;
  const type = String(data.type ?? '').trim().toUpperCase();
  return type === 'APP_UPDATE' || (data.releaseTag !== undefined && data.releaseTag !== null);
}

/** Restores the session and decides where the app opens. Never throws. */
export async function restoreSession(wait: (ms: number) => Promise<void>): Promise<SplashDestination> {
  try {
    const launch = await KestoNotifications.initialReleaseMessageData();
    if (isUpdatePush(launch)) await KestoUpdater.instance.openUpdateWebsite();
  } catch {
    // The launch message is a convenience; routing goes on without it.
  }
  let onboardingSeen = false;
  try {
    await Api.instance.restore();
    if (!Api.instance.accessToken) {
      onboardingSeen = (await KestoLocalCache.instance.readJson('onboarding_seen_v1')) === true;
    }
  } catch {
    onboardingSeen = false;
  }
  await wait(ROUTE_DELAY_MS);
  if (Api.instance.accessToken) return 'shell';
  return onboardingSeen ? 'login' : 'onboarding';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const DESTINATIONS: readonly RouteName[] = ['shell', 'login', 'onboarding'];

export function KestoSplashGate() {
  const navigator = useNavigator();
  const shown = useStillShown();
  const navigated = useRef(false);
  const started = useRef(false);
  const still = KestoMotion.reduceMotion();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The screens after the splash load while the session restores, so the first paint
    // doesn't wait for their code; a failed preload is retried when the screen is needed.
    for (const name of DESTINATIONS) preloadRoute(name);
    void (async () => {
      const destination = await restoreSession(sleep);
      if (!shown() || navigated.current) return;
      navigated.current = true;
      if (destination === 'shell') void openRoute('shell', { checkForUpdatesOnStart: true }, { navigator, mode: 'replace' });
      else void openRoute(destination, {}, { navigator, mode: 'replace' });
    })();
  }, [navigator, shown]);

  return (
    <div className={`${styles.gate} ${still ? styles.still : styles.animated}`} data-testid="splash-gate">
      <div className={styles.column}>
        <div className={styles.emblem}>
          <div className={styles.glow} />
          <KestoGlassSurface
            className={styles.tile}
            radius="8xl"
            blur={24}
            fill="rgb(34 42 46 / 0.54)"
            border="rgb(198 168 117 / 0.4)"
            elevated
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}
          >
            <KestoBrandMark size={82} pulse />
          </KestoGlassSurface>
        </div>
        <h1 id="kesto-splash-title" className={styles.title}>{dt('تولفان · TOLVANE')}</h1>
        <p className={styles.tagline}>{dt('كل طريق يبدأ بخطوة')}</p>
        <KestoGlassSurface
          className={styles.pill}
          radius="pill"
          blur={16}
          fill="rgb(27 30 36 / 0.65)"
          border="rgb(232 217 184 / 0.22)"
          elevated={false}
          padding="10px"
        >
          <div className={styles.spinner} role="progressbar" aria-labelledby="kesto-splash-title" />
        </KestoGlassSurface>
      </div>
    </div>
  );
}
