import { dt } from '../../core/l10n/dt';
import { kestoLocale, type KestoLanguage } from '../../core/l10n/locale';
import { ApiException } from '../../core/network/api-client';
import { errorText } from '../../core/network/error-text';
import { profileWith, type ProfileRecord } from '../../core/network/records/profile';
import type { AccountPageParams } from '../../core/state/routes';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import type { KestoActionState } from '../../core/widgets/action-button';
import { AccountApi } from './account-api';
import { hasUnsavedChanges, openingLanguage, refreshedLanguage, validateName } from './profile-editor-logic';

/** How long the save button says "Saved" before it can save again. */
export const PROFILE_SAVED_MS = 1400;

export interface ProfileEditorState {
  /** The record on show: the opener's, then each fresh read, merged after a save. */
  profile: ProfileRecord;
  /** The name field's text as typed. */
  name: string;
  /** The name and language last known to be stored. */
  initialName: string;
  initialLocale: KestoLanguage;
  selectedLocale: KestoLanguage;
  refreshing: boolean;
  refreshError: string | null;
  nameError: string | null;
  saveError: string | null;
  saved: boolean;
  saveState: KestoActionState;
  /** Raised on every failed save: the field and the button shake together. */
  shakeTick: number;
}

function initialState(user: ProfileRecord): ProfileEditorState {
  const name = user.name.trim();
  const language = openingLanguage(user.locale, kestoLocale.value);
  return {
    profile: user,
    name,
    initialName: name,
    initialLocale: language,
    selectedLocale: language,
    refreshing: false,
    refreshError: null,
    nameError: null,
    saveError: null,
    saved: false,
    saveState: 'idle',
    shakeTick: 0,
  };
}

/** The profile editor: a fresh read that never overwrites edits, the name check and the save. */
export class ProfileEditorController extends ScreenController<ProfileEditorState, AccountPageParams> {
  private _cancelSaved: (() => void) | null = null;

  constructor(props: AccountPageParams) {
    super(initialState(props.user), props);
  }

  protected override started(): void {
    void this.refresh();
  }

  hasChanges(): boolean {
    const s = this.get();
    return hasUnsavedChanges(s.name, s.initialName, s.selectedLocale, s.initialLocale);
  }

  /** Any change of the field (its text or its caret): messages go and a finished save state returns to idle. */
  edited = (name: string = this.get().name): void => {
    this._cancelSaved?.();
    this._cancelSaved = null;
    this.set((s) => ({
      name,
      nameError: null,
      saveError: null,
      saved: false,
      saveState: s.saveState === 'error' || s.saveState === 'success' ? 'idle' : s.saveState,
    }));
  };

  chooseLanguage = (code: KestoLanguage): void => {
    void KestoHaptics.selection();
    this.set({ selectedLocale: code, saveError: null, saved: false, saveState: 'idle' });
  };

  refresh = async (): Promise<void> => {
    if (this.get().refreshing) return;
    const current = this.begin('refresh');
    this.set({ refreshing: true, refreshError: null });
    try {
      const fresh = await AccountApi.freshProfile();
      if (!current()) return;
      if (fresh === null) {
        this.set({ refreshing: false });
        return;
      }
      // Edits typed or chosen before the reply are the user's: only the record follows it.
      const unsaved = this.hasChanges();
      this.set({ profile: fresh, refreshing: false });
      if (unsaved) return;
      const name = fresh.name.trim();
      this.set({ initialName: name });
      if (this.get().name !== name) this.edited(name);
      const language = refreshedLanguage(fresh);
      if (language !== null) this.set({ initialLocale: language, selectedLocale: language });
    } catch (error) {
      if (!current()) return;
      this.set({ refreshing: false, refreshError: error instanceof ApiException ? error.message : dt('تعذر تحميل أحدث بيانات الحساب') });
    }
  };

  /** The view offers no save while one runs; a name that fails the check sends nothing. */
  save = (): void => {
    if (this.busy.has('save')) return;
    const problem = validateName(this.get().name);
    if (problem !== null) {
      this.failed(dt(problem), true);
      return;
    }
    void this.saveProfile(this.get().name.trim(), this.get().selectedLocale);
  };

  private saveProfile = this.writer({
    key: 'save',
    before: () => this.set({ nameError: null, saveError: null, saved: false, saveState: 'loading' }),
    send: (name: string, locale: KestoLanguage) => AccountApi.saveProfile(name, locale),
    update: (reply, name, locale) => {
      if (kestoLocale.value !== locale) kestoLocale.value = locale;
      this.set({ profile: profileWith(this.get().profile, reply ?? { name, locale }) });
    },
    // The shell takes the saved profile before the button turns to success.
    reloads: (_reply, name, locale) => [() => this.refreshed(name, locale)],
    failure: (error) => this.failed(errorText(error)),
  });

  private async refreshed(name: string, locale: KestoLanguage): Promise<void> {
    // Closed during the request: the shell is not asked and nothing more happens.
    if (!this.shown) return;
    try {
      await this.props.onRefreshUser();
    } catch (error) {
      if (this.shown) this.failed(errorText(error));
      return;
    }
    if (!this.shown) return;
    // The button plays the success buzz as it turns to success.
    this.set({ initialName: name, initialLocale: locale, saveState: 'success', saved: true });
    this._cancelSaved?.();
    this._cancelSaved = this.scope.setTimeout(() => {
      this._cancelSaved = null;
      if (this.get().saveState === 'success') this.set({ saveState: 'idle' });
    }, PROFILE_SAVED_MS);
  }

  /** The field and the button shake together; a name problem also marks the field. */
  private failed(text: string, nameProblem = false): void {
    this.set((s) => ({ ...(nameProblem ? { nameError: text } : {}), saveState: 'error', saveError: text, shakeTick: s.shakeTick + 1 }));
  }
}

export function useProfileEditorState(props: AccountPageParams) {
  const [state, controller] = useScreenController(() => new ProfileEditorController(props), props);
  return { ...state, controller };
}
