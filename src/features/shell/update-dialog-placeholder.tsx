// TEMPORARY: the update dialog's place until the updater's dialog lands; resolves when closed.
import { rootOverlays } from '../../core/state/overlay-host';
import { dt } from '../../core/l10n/dt';
import type { KestoUpdateInfo } from '../../core/services/app-update-service';

/**
 * Shows the version name over a dimmed page; the promise resolves only through close, reached by a
 * click anywhere on the overlay or by back.
 */
export function showKestoUpdateDialog(release: KestoUpdateInfo): Promise<void> {
  return new Promise((resolve) => {
    const handle = rootOverlays.show(
      () => (
        <div role="dialog" aria-label={dt('تحديث التطبيق')} style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', background: 'rgb(0 0 0 / 0.5)' }} onClick={close}>
          <p style={{ color: '#fff' }}>{release.versionName}</p>
        </div>
      ),
      { onBack: close },
    );
    // Hoisted, so the handlers above can name it, but `handle` is readable only after show
    // returns.
    function close() {
      handle.remove();
      resolve();
    }
  });
}
