import { dt } from '../../core/l10n/dt';
import { ApiException } from '../../core/network/api-client';
import { isJsonObject, type JsonObject } from '../../core/network/readers';
import type { CityRecord, ProfileRecord } from '../../core/network/records';
import { ScreenController } from '../../core/state/screen-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import type { KestoActionState } from '../../core/widgets/action-button';
import { AccountApi, ApplicationDrafts, type ApplicationDraftKey } from './account-api';
import { REVIEW_STEP, chooseApplicationCity } from './application-wizard-logic';

export const CITIES_FAILED = 'تعذر تحميل المدن المتاحة حالياً';
export const SUBMIT_FAILED = 'تعذر إرسال الطلب: تحقق من الإنترنت وحاول مجدداً';

/** A banner text: the app's own (translated when shown) or the back end's (shown as written). */
export interface WizardMessage {
  text: string;
  own: boolean;
}

const own = (text: string): WizardMessage => ({ text, own: true });

/** What both wizards hold besides their own fields. */
export interface WizardBaseState {
  step: number;
  /** Direction of the last step change, for the slide. */
  movingForward: boolean;
  selectedCityId: string | null;
  cities: CityRecord[];
  loadingCities: boolean;
  citiesError: string | null;
  stepError: WizardMessage | null;
  /** Raised by every failed check and submit; every shake follows it. */
  errorPulse: number;
  submitState: KestoActionState;
  submitted: boolean;
  submitMessage: string | null;
  refreshingStatus: boolean;
}

export function initialWizardState(): WizardBaseState {
  return {
    step: 0,
    movingForward: true,
    selectedCityId: null,
    cities: [],
    loadingCities: true,
    citiesError: null,
    stepError: null,
    errorPulse: 0,
    submitState: 'idle',
    submitted: false,
    submitMessage: null,
    refreshingStatus: false,
  };
}

export interface ApplicationPageProps {
  user: ProfileRecord;
  onRefreshUser: () => Promise<void>;
}

/**
 * The plan both partner wizards follow: the draft restored once and written after every
 * step move and choice (typing alone writes nothing), the city list, the step checks, the
 * submit (the profile name when changed, then the application) and the status refresh.
 */
export abstract class ApplicationWizardController<S extends WizardBaseState> extends ScreenController<S, ApplicationPageProps> {
  protected abstract readonly draftKey: ApplicationDraftKey;
  /** The first failing check of a step as its Arabic message, or null. */
  abstract stepCheck(step: number, state: S): string | null;
  protected abstract draftRecord(state: S): JsonObject;
  protected abstract submittedRecord(state: S): JsonObject;
  protected abstract draftPatch(draft: JsonObject, state: S): Partial<S>;
  /** The name to send to the profile before the application, when it is due. */
  protected abstract nameUpdate(state: S): string | null;
  /** Sends the application; resolves with the reply's message. */
  protected abstract sendApplication(state: S): Promise<string | null>;
  protected abstract loadsCitiesAtStart(): boolean;

  // `Partial<S>` of a generic S takes no object literal; every patch here is of the base fields.
  protected patch(change: Partial<WizardBaseState> | ((state: S) => Partial<WizardBaseState>)): void {
    this.set(change as Partial<S> | ((state: S) => Partial<S>));
  }

  protected override started(): void {
    void this.restoreDraft();
    if (this.loadsCitiesAtStart()) void this.loadCities();
  }

  /** Writes the whole record as it is now; not awaited, failures swallowed. */
  protected persistDraft(): void {
    void ApplicationDrafts.write(this.draftKey, this.draftRecord(this.get()));
  }

  private async restoreDraft(): Promise<void> {
    const current = this.begin('restore');
    const value = await ApplicationDrafts.read(this.draftKey);
    if (!current() || !isJsonObject(value)) return;
    this.set((s) => {
      const patch = this.draftPatch(value, s);
      // The list came first: a restored city that it does not hold gives way to its first city.
      if (patch.selectedCityId !== undefined && s.cities.length > 0) {
        patch.selectedCityId = chooseApplicationCity(s.cities, patch.selectedCityId) as S['selectedCityId'];
      }
      return patch;
    });
  }

  loadCities = async (): Promise<void> => {
    const current = this.begin('cities');
    this.patch({ loadingCities: true, citiesError: null });
    try {
      const cities = await AccountApi.applicationCities();
      if (!current()) return;
      this.patch((s) => ({ cities, selectedCityId: chooseApplicationCity(cities, s.selectedCityId), loadingCities: false }));
    } catch (error) {
      if (!current()) return;
      this.patch({ loadingCities: false, citiesError: error instanceof ApiException ? error.message : dt(CITIES_FAILED) });
    }
  };

  /** A change that the draft follows: applied with the banner cleared, then written. */
  protected choose(change: Partial<S>, { haptic = true }: { haptic?: boolean } = {}): void {
    if (haptic) void KestoHaptics.selection();
    this.set({ ...change, stepError: null } as Partial<S>);
    this.persistDraft();
  }

  /** Typing: the text changes and a shown banner goes; nothing is written. */
  protected type(change: Partial<S>, { clearsError = true }: { clearsError?: boolean } = {}): void {
    this.set((clearsError ? { ...change, stepError: null } : change) as Partial<S>);
  }

  private failCheck(message: string): void {
    this.patch((s) => ({ stepError: own(message), errorPulse: s.errorPulse + 1 }));
  }

  /** Continue: the step's checks, then one step on. A failed check writes nothing. */
  next = (): void => {
    const state = this.get();
    const message = this.stepCheck(state.step, state);
    if (message !== null) {
      this.failCheck(message);
      return;
    }
    if (state.step >= REVIEW_STEP) return;
    void KestoHaptics.selection();
    this.patch({ movingForward: true, step: state.step + 1, stepError: null });
    this.persistDraft();
  };

  previous = (): void => {
    const { step } = this.get();
    if (step <= 0) return;
    void KestoHaptics.selection();
    this.patch({ movingForward: false, step: step - 1, stepError: null });
    this.persistDraft();
  };

  /** An Edit on the review: any step, no checks. */
  jumpTo = (target: number): void => {
    const { step } = this.get();
    if (target === step || !Number.isInteger(target) || target < 0 || target > REVIEW_STEP) return;
    void KestoHaptics.selection();
    this.patch({ movingForward: step < target, step: target, stepError: null });
    this.persistDraft();
  };

  submit = (): void => {
    void this.busy.run('submit', () => this.runSubmit());
  };

  private async runSubmit(): Promise<void> {
    const state = this.get();
    // Every step is checked again (a restored review step may hold answers that never passed):
    // the first one that fails opens with its message.
    for (let step = 0; step < REVIEW_STEP; step += 1) {
      const message = this.stepCheck(step, state);
      if (message === null) continue;
      this.patch((s) => ({ step, movingForward: step > s.step, stepError: own(message), errorPulse: s.errorPulse + 1, submitState: 'error' }));
      if (step !== state.step) this.persistDraft();
      return;
    }
    const current = this.begin('submit');
    this.patch({ stepError: null, submitState: 'loading' });
    let message: string | null;
    try {
      const name = this.nameUpdate(state);
      if (name !== null) {
        await AccountApi.saveName(name);
        if (!current()) return;
      }
      message = await this.sendApplication(this.get());
    } catch (error) {
      if (!current()) return;
      this.persistDraft();
      this.patch((s) => ({
        submitState: 'error',
        stepError: error instanceof ApiException ? { text: error.message, own: false } : own(SUBMIT_FAILED),
        errorPulse: s.errorPulse + 1,
      }));
      return;
    }
    // Closed meanwhile: the draft stays as it was and the shell is not asked to reload.
    if (!current()) return;
    await ApplicationDrafts.write(this.draftKey, this.submittedRecord(this.get()));
    if (!current()) return;
    this.patch({ submitState: 'success', submitted: true, submitMessage: message });
    void KestoHaptics.success();
    try {
      await this.props.onRefreshUser();
    } catch {
      // The shell reports its own trouble.
    }
  }

  /** The status view's refresh: the shell reloads the profile; this page keeps the map it was given. */
  refreshStatus = (): void => {
    void this.busy.run('refresh', async () => {
      this.patch({ refreshingStatus: true });
      try {
        await this.props.onRefreshUser();
      } catch {
        // The shell reports its own trouble.
      } finally {
        if (this.shown) this.patch({ refreshingStatus: false });
      }
    });
  };
}
