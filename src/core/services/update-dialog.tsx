/*
 * Shows a release in a modal dialog and takes the user through download, installation or the
 * website. `showKestoUpdateDialog` puts the component on an overlay host and returns a promise
 * that settles on closing, while `offerKestoUpdate` first checks whether that same release object
 * was already shown. Inside, a state hook runs the updater's asynchronous calls and turns their
 * outcomes into flags and text that the component renders. Download progress comes separately,
 * from the updater's own observable value. Two weak maps keyed by host hold the open dialog and
 * the releases shown, so they do not keep a discarded host alive.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { dt } from '../l10n/dt';
import { useValue } from '../state/change-notifier';
import { rootOverlays, type OverlayHost } from '../state/overlay-host';
import { useStillShown } from '../state/still-shown';
import { useReduceMotion } from '../theme/motion';
import { KestoActionButton } from '../widgets/action-button';
import { KestoGlassSurface } from '../widgets/glass-surface';
import { KestoIcon } from '../widgets/icon';
import { KestoUpdater, type KestoUpdateInfo } from './app-update-service';
import styles from './update-dialog.module.css';

/** The manifest's notes, one per line, without a leading "-" or "•". */
export function releaseNoteLines(notes: string): string[] {
  if (notes.trim() === '') return [];
  // Splits on both Unix and Windows line ends. Trimming comes before the marker is removed,
  // because the pattern matches only at the very start: "  • Maps" becomes "• Maps" and then
  // "Maps", while the hyphen in "re-done" stays.
  return notes
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => line.replace(/^[-•]\s*/, ''));
}

/**
 * Null means there is no figure yet, so a preparing text is shown instead of 0%. Numbers outside
 * 0..1 are clamped first: 0.424 reads 42% and 1.7 reads 100%.
 */
export function updateProgressText(progress: number | null): string {
  if (progress === null) return dt('جارٍ تجهيز التحديث...');
  return `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%`;
}

/** The dialog's state: download, hand-over and website, each outcome a line of text. */
function useKestoUpdateDialogState(info: KestoUpdateInfo, close: () => void) {
  // Asked after each await below, because the dialog can be closed while the updater is still
  // working. State is set, or the dialog closed, only if it is still shown.
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [readyToInstall, setReadyToInstall] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [statusText, setStatusText] = useState<string | null>(null);
  // Doubles the `busy` state because state changes only with the next render. Two presses before
  // that render would both read `busy` as false, whereas the ref is already true for the second.
  const busyRef = useRef(false);
  // Limits the check for a downloaded package to one run per mounted dialog, even if the effect
  // fires again.
  const restored = useRef(false);

  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    void (async () => {
      // A package that was downloaded and verified earlier takes the dialog straight to the
      // install step.
      const ready = await KestoUpdater.instance.hasVerifiedLocalUpdate(info);
      if (shown()) setReadyToInstall(ready);
    })();
  }, [info, shown]);

  // Takes the busy lock and clears the previous outcome, or returns false if an action is already
  // running. A caller that gets true must reach `end()`, which is why both callers do so in
  // `finally`; otherwise the buttons would stay disabled.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    setStatusText(null);
    return true;
  };
  // The ref is released even after the dialog has closed; only the state update depends on it
  // still being shown.
  const end = () => {
    busyRef.current = false;
    if (shown()) setBusy(false);
  };

  const download = async () => {
    if (!begin()) return;
    try {
      // Network failures and a checksum mismatch both arrive as a rejection and share one error
      // text. `readyToInstall` is untouched in that case, so the button still offers the download.
      await KestoUpdater.instance.downloadUpdate(info);
      if (shown()) {
        setReadyToInstall(true);
        setStatusText(dt('تم تنزيل التحديث والتحقق من سلامته. يمكنك تثبيته الآن.'));
      }
    } catch {
      if (shown()) setErrorText(dt('تعذّر تنزيل التحديث أو التحقق من سلامته. تحقق من الاتصال وحاول مجدداً، أو استخدم الموقع الرسمي.'));
    } finally {
      end();
    }
  };

  const install = async () => {
    if (!begin()) return;
    const failed = () => dt('تعذّر فتح مثبت Android. يمكنك متابعة التحديث من الموقع الرسمي.');
    try {
      const reply = await KestoUpdater.instance.installDownloadedApk();
      // Returning from inside `try` still runs `finally`, so the lock is released on these early
      // exits too.
      if (!shown()) return;
      if (reply === 'opened') {
        close();
        return;
      }
      // The permission case is a hint, not an error. `readyToInstall` stays true, so after
      // changing the setting the user can press install again without another download.
      if (reply === 'permission_required') setStatusText(dt('اسمح لهذا التطبيق بتثبيت التطبيقات من هذا المصدر في إعدادات Android، ثم ارجع واضغط تثبيت الآن.'));
      // Any other answer means the installer did not open.
      else setErrorText(failed());
    } catch {
      if (shown()) setErrorText(failed());
    } finally {
      end();
    }
  };

  const openWebsite = async () => {
    // Respects the lock but does not take it, so the other buttons stay enabled while the website
    // is being opened.
    if (busyRef.current) return;
    const launched = await KestoUpdater.instance.openUpdateWebsite();
    if (!shown()) return;
    if (launched) close();
    else setErrorText(dt('تعذّر فتح موقع التحديث. تحقق من اتصال الإنترنت.'));
  };

  return { busy, readyToInstall, errorText, statusText, download, install, openWebsite };
}

export interface KestoUpdateDialogProps {
  info: KestoUpdateInfo;
  /** Closes the dialog. */
  onClose: () => void;
}

/** Offers one release: its notes, a verified download with progress, the installer and the website. */
export function KestoUpdateDialog({ info, onClose }: KestoUpdateDialogProps) {
  const state = useKestoUpdateDialogState(info, onClose);
  // Subscribes to the updater's value, so the dialog renders again as the download advances.
  const progress = useValue(KestoUpdater.instance.downloadProgress);
  const reduce = useReduceMotion();
  const titleId = useId();
  const notes = releaseNoteLines(info.releaseNotes);
  const { busy, readyToInstall } = state;
  const mainLabel = readyToInstall ? dt('تثبيت الآن') : dt('تنزيل التحديث');
  // Null is kept apart from 0: it leaves out `aria-valuenow` and the bar's width and marks the
  // track as indeterminate. A number is clamped so the bar cannot outgrow its track; 0.42 gives a
  // width of 42%.
  const clamped = progress === null ? null : Math.min(1, Math.max(0, progress));
  const dialogRef = useRef<HTMLDivElement>(null);

  // Moves the focus into the dialog before the browser paints, so that Escape reaches `onKeyDown`
  // below. The element can take focus because of its `tabIndex` of -1.
  useLayoutEffect(() => {
    dialogRef.current?.focus({ preventScroll: true });
  }, []);

  // Marks the press as handled and stops it here, so a more general Escape handler further up does
  // not act on the same key press and close something else.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    e.preventDefault();
    onClose();
  };

  return (
    <div className={styles.layer}>
      <div className={styles.barrier} aria-hidden onClick={onClose} data-k-dialog-barrier="" />
      <div ref={dialogRef} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} className={styles.dialog} onKeyDown={onKeyDown}>
        <KestoGlassSurface radius="7xl" elevated padding={20} className={styles.surface}>
          <div className={styles.column}>
            <div className={styles.header}>
              <span className={styles.tile}>
                <KestoIcon name="system_update" size={22} />
              </span>
              <h2 id={titleId} className={styles.title}>
                {dt('يتوفر تحديث جديد')}
              </h2>
            </div>
            <div className={styles.versionRow}>
              <span className={styles.muted}>{dt('الإصدار الجديد')}</span>
              <span className={styles.version} dir="auto">
                {info.versionName}
              </span>
            </div>
            {notes.length > 0 ? (
              <div className={styles.notes}>
                <h3 className={styles.notesTitle}>{dt('ما الجديد في هذا التحديث؟')}</h3>
                <ul className={styles.noteList}>
                  {notes.map((line, i) => (
                    <li key={i} className={styles.note}>
                      <KestoIcon name="check_circle" size={15} className={styles.noteIcon} />
                      <span dir="auto">{line}</span>
                    </li>
                  ))}
                </ul>
              </div>
            ) : null}
            <p className={styles.explanation}>{dt('نزّل التحديث مباشرة داخل التطبيق. سيتم فحص بصمة الملف قبل فتح مثبت Android، ولن يتم تثبيته دون موافقتك.')}</p>
            {busy ? (
              <div className={styles.progress}>
                <div
                  className={styles.track}
                  role="progressbar"
                  aria-label={mainLabel}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={clamped === null ? undefined : Math.round(clamped * 100)}
                  data-indeterminate={clamped === null ? '' : undefined}
                  data-still={reduce ? '' : undefined}
                >
                  <div className={styles.bar} style={clamped === null ? undefined : { inlineSize: `${clamped * 100}%` }} />
                </div>
                <p className={styles.progressText}>{updateProgressText(progress)}</p>
              </div>
            ) : null}
            {state.statusText !== null ? (
              <p className={styles.status} role="status">
                {state.statusText}
              </p>
            ) : null}
            {state.errorText !== null ? (
              <p className={styles.error} role="alert">
                {state.errorText}
              </p>
            ) : null}
            <div className={styles.actions}>
              <div className={styles.later}>
                <KestoActionButton label={dt('لاحقاً')} variant="outlined" onPressed={busy ? undefined : onClose} />
              </div>
              <div className={styles.main}>
                <KestoActionButton
                  label={mainLabel}
                  onPressed={busy ? undefined : readyToInstall ? () => void state.install() : () => void state.download()}
                  leading={busy ? <span className={styles.spinner} data-still={reduce ? '' : undefined} aria-hidden /> : <KestoIcon name={readyToInstall ? 'install_mobile' : 'download'} size={18} />}
                />
              </div>
            </div>
            <button type="button" className={styles.website} disabled={busy} onClick={() => void state.openWebsite()}>
              <span>{dt('التحديث عبر الموقع الرسمي')}</span>
              <KestoIcon name="open_in_new" size={16} />
            </button>
          </div>
        </KestoGlassSurface>
      </div>
    </div>
  );
}

// The dialog open on each overlay host (the app has one).
const openDialogs = new WeakMap<OverlayHost, Promise<void>>();
// The releases each host has shown. Every check makes a new release object, so this
// remembers one check's result, not a version.
const shownReleases = new WeakMap<OverlayHost, WeakSet<KestoUpdateInfo>>();

/**
 * Shows the update dialog for a release; resolves when it closes (a tap outside, Back,
 * Escape, or its own buttons). One at a time in the whole app: while one is open, another
 * request (the shell's automatic offer, the account's check) joins it.
 */
export function showKestoUpdateDialog(release: KestoUpdateInfo, host: OverlayHost = rootOverlays): Promise<void> {
  // A joining request gets the open dialog's promise. Its own release is neither displayed nor
  // recorded as shown, so a later offer of it can still open.
  const open = openDialogs.get(host);
  if (open) return open;
  let shown = shownReleases.get(host);
  if (!shown) shownReleases.set(host, (shown = new WeakSet()));
  shown.add(release);
  // Read before the dialog is shown, because the dialog takes the focus as it mounts.
  const returnFocus = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  const dialog = new Promise<void>((resolve) => {
    // Buttons, Back and a dismissal by the host all end in `close`, so it may be called more than
    // once. The flag is set before `handle.remove()`, so a dismissal triggered by the removal
    // returns at once. `close` reads `handle`, declared below it, and so must not run until
    // `host.show` has returned.
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      handle.remove();
      // The element that had the focus may have left the page in the meantime; then the focus is
      // not moved.
      if (returnFocus?.isConnected && typeof returnFocus.focus === 'function') returnFocus.focus({ preventScroll: true });
      resolve();
    };
    // `onDismiss` matters when the host drops its overlays itself, as at sign-out: without it the
    // promise would never resolve and later requests would join a dialog that is gone.
    const handle = host.show(() => <KestoUpdateDialog info={release} onClose={close} />, { onBack: close, layer: 'modal', onDismiss: close });
  });
  // Callers receive the promise that follows the cleanup, so once their await returns, the host's
  // entry is gone and a new request opens a new dialog.
  const tracked = dialog.finally(() => openDialogs.delete(host));
  openDialogs.set(host, tracked);
  return tracked;
}

/**
 * The automatic offer of a check's result: the dialog, unless this very result was already
 * shown (the account's check opens it at once, and closing it must not bring it back when
 * the automatic offer's frame comes round after).
 */
export function offerKestoUpdate(release: KestoUpdateInfo, host: OverlayHost = rootOverlays): Promise<void> {
  // For a release already shown, the result is the promise of whatever dialog is open now, or a
  // resolved one if none is. The check compares objects, so a copy with the same version code
  // opens the dialog again.
  if (shownReleases.get(host)?.has(release)) return openDialogs.get(host) ?? Promise.resolve();
  return showKestoUpdateDialog(release, host);
}
