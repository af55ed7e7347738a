// The states of the settings page's two sheets, apart from the page so the sheets need not
// import the page's controller.
import { dt } from '../../core/l10n/dt';
import { kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { errorText } from '../../core/network/error-text';
import { KestoUpdater } from '../../core/services/app-update-service';
import { Store } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import type { KestoActionState } from '../../core/widgets/action-button';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { AccountApi } from './account-api';

/** The language sheet's own state and its save: the back end first, then the device. */
export class LanguageSheetModel extends Store<{ selected: KestoLanguage; saveState: KestoActionState; shake: number; error: string | null }> {
  /** False once the sheet is closed by any means. */
  open = true;
  close: () => void = () => {};

  constructor(
    readonly initial: KestoLanguage,
    private readonly refreshUser: () => Promise<void>,
    private readonly onSaved: (language: KestoLanguage) => void,
  ) {
    super({ selected: initial, saveState: 'idle', shake: 0, error: null });
  }

  get busy(): boolean {
    return this.get().saveState === 'loading';
  }

  choose = (code: KestoLanguage): void => {
    if (this.busy) return;
    void KestoHaptics.selection();
    this.set({ selected: code, error: null, saveState: 'idle' });
  };

  save = async (): Promise<void> => {
    const { selected, saveState } = this.get();
    if (saveState === 'loading' || saveState === 'success') return;
    if (selected === this.initial) {
      this.close();
      return;
    }
    this.set({ saveState: 'loading', error: null });
    try {
      await AccountApi.saveLanguage(selected);
    } catch (error) {
      // The button shakes and buzzes on the failure it is shown.
      if (this.open) this.set((s) => ({ saveState: 'error', error: errorText(error), shake: s.shake + 1 }));
      return;
    }
    kestoLocale.value = selected;
    try {
      await this.refreshUser();
    } catch {
      // The shell's reload reports its own trouble.
    }
    if (!this.open) return;
    this.set({ saveState: 'success' });
    this.close();
    this.onSaved(selected);
  };
}

/** The automatic-update sheet: its two switches, saved one after the other. */
export class AutoUpdateSheetModel extends Store<{ enabled: boolean; wifiOnly: boolean }> {
  open = true;
  private _stored: { enabled: boolean; wifiOnly: boolean };
  private _latest = 0;

  constructor(
    initial: { enabled: boolean; wifiOnly: boolean },
    private readonly enqueue: (work: () => Promise<void>) => Promise<void>,
  ) {
    super(initial);
    this._stored = initial;
  }

  persist = ({ nextEnabled, nextWifiOnly }: { nextEnabled?: boolean; nextWifiOnly?: boolean }): Promise<void> => {
    const before = this.get();
    const next = { enabled: nextEnabled ?? before.enabled, wifiOnly: nextWifiOnly ?? before.wifiOnly };
    this.set(next);
    const seq = ++this._latest;
    return this.enqueue(async () => {
      try {
        const updater = KestoUpdater.instance;
        await updater.saveAutomaticUpdateSettings(next.enabled, next.wifiOnly);
        this._stored = next;
        if (next.enabled && !before.enabled) void updater.runAutomaticUpdateCheck({ force: true });
      } catch {
        // A later choice is queued behind this one and stores both values itself: nothing to take back.
        if (seq !== this._latest) return;
        this.set(this._stored);
        if (this.open) showKestoSnackBar(dt('تعذر حفظ إعدادات التحديث'));
      }
    });
  };
}
