import { dt } from '../../core/l10n/dt';
import { ApiException } from '../../core/network/api-client';
import { isJsonObject, type JsonObject } from '../../core/network/readers';
import type { CityRecord, ProfileRecord } from '../../core/network/records';
import { ScreenController } from '../../core/state/screen-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import type { KestoActionState } from '../../core/widgets/action-button';
import { AccountApi, ApplicationDrafts, type ApplicationDraftKey } from './account-api';
import { REVIEW_STEP, chooseApplicationCity, nameUpdateOf } from './application-wizard-logic';

export const CITIES_FAILED = 'تعذر تحميل المدن المتاحة حالياً';
export const SUBMIT_FAILED = 'تعذر إرسال الطلب: تحقق من الإنترنت وحاول مجدداً';

/** A banner text: the app's own (translated when shown) or the back end's (shown as written). */
export interface WizardMessage {
  text: string;
  own: boolean;
}

const own = (text: string): WizardMessage => ({ text, own: true });

/** What a submit came to: refused by a step's check, sent, or left behind by a closed page. */
type SubmitOutcome = { kind: 'refused' } | { kind: 'gone' } | { kind: 'sent'; message: string | null };
const REFUSED: SubmitOutcome = { kind: 'refused' };
const GONE: SubmitOutcome = { kind: 'gone' };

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

/** A wizard's state: the shared part and its own fields. */
export type WizardState<F> = WizardBaseState & F;

/**
 * How a change of a field applies: a choice is written to the draft at once (with a tick of
 * the haptics unless its control plays its own); typing writes nothing and clears a shown
 * banner unless the field is optional.
 */
export interface WizardFieldRule {
  saves: boolean;
  haptic?: boolean;
  keepsBanner?: boolean;
  /** An empty choice (no option picked) changes nothing. */
  ignoresEmpty?: boolean;
}

/** Everything that tells one partner wizard from the other, as data. */
export interface ApplicationWizardConfig<F extends object> {
  draftKey: ApplicationDraftKey;
  /** The fields before any draft, from the signed-in profile. */
  initialFields: (user: ProfileRecord) => F;
  /** The rule of every field the page edits, the city among them. */
  fieldRules: { readonly [K in keyof WizardState<F>]?: WizardFieldRule };
  /** The first failing check of a step as its Arabic message, or null. */
  stepCheck: (step: number, state: WizardState<F>) => string | null;
  draftRecord: (state: WizardState<F>) => JsonObject;
  /** What replaces the draft once the application was accepted. */
  submittedRecord: (state: WizardState<F>) => JsonObject;
  draftPatch: (draft: JsonObject, state: WizardState<F>) => Partial<WizardState<F>>;
  /** The field holding the applicant's name, sent to the profile first when it changed. */
  nameField: { [K in keyof F]: F[K] extends string ? K : never }[keyof F];
  /** Sends the application; resolves with the reply's message. */
  send: (state: WizardState<F>) => Promise<string | null>;
  /** How this page reads an application status of the profile. */
  pageStatus: (value: string | null) => string | null;
  /** Which of the profile's two applications is this page's own. */
  own: 'driverApplication' | 'vendorApplication';
  /** Whether the city list is asked for at the start (the status view needs none). */
  loadsCitiesAtStart: (props: ApplicationPageProps) => boolean;
  /** Whether a new profile brings the wizard back, which needs its cities. */
  reloadsCities?: (before: ApplicationPageProps, after: ApplicationPageProps) => boolean;
}

const OTHER = { driverApplication: 'vendorApplication', vendorApplication: 'driverApplication' } as const;

/** The page's own and the other application's status, as this page reads them. */
export function applicationStatuses<F extends object>(config: ApplicationWizardConfig<F>, user: ProfileRecord): { ownStatus: string | null; otherStatus: string | null } {
  return { ownStatus: config.pageStatus(user[config.own]), otherStatus: config.pageStatus(user[OTHER[config.own]]) };
}

/**
 * The plan both partner wizards follow: the draft restored once and written after every
 * step move and choice (typing alone writes nothing), the city list, the step checks, the
 * submit (the profile name when changed, then the application) and the status refresh.
 */
export class ApplicationWizardController<F extends object> extends ScreenController<WizardState<F>, ApplicationPageProps> {
  constructor(
    readonly config: ApplicationWizardConfig<F>,
    props: ApplicationPageProps,
  ) {
    super({ ...initialWizardState(), ...config.initialFields(props.user) }, props);
  }

  stepCheck(step: number, state: WizardState<F>): string | null {
    return this.config.stepCheck(step, state);
  }

  // A partial of a generic state takes no object literal; every patch here is of the base fields.
  private patch(change: Partial<WizardBaseState> | ((state: WizardState<F>) => Partial<WizardBaseState>)): void {
    this.set(change as Partial<WizardState<F>> | ((state: WizardState<F>) => Partial<WizardState<F>>));
  }

  protected override started(): void {
    void this.restoreDraft();
    if (this.config.loadsCitiesAtStart(this.props)) void this.loadCities();
  }

  override receiveProps(props: ApplicationPageProps): void {
    const before = this.props;
    super.receiveProps(props);
    // Props arrive before the start-up step too, which loads the cities itself.
    if (this.shown && this.config.reloadsCities?.(before, props)) void this.loadCities();
  }

  /** Writes the whole record as it is now; not awaited, failures swallowed. */
  protected persistDraft(): void {
    void ApplicationDrafts.write(this.config.draftKey, this.config.draftRecord(this.get()));
  }

  private async restoreDraft(): Promise<void> {
    const current = this.begin('restore');
    const value = await ApplicationDrafts.read(this.config.draftKey);
    if (!current() || !isJsonObject(value)) return;
    this.set((s) => {
      const patch = this.config.draftPatch(value, s);
      // The list came first: a restored city that it does not hold gives way to its first city.
      if (patch.selectedCityId !== undefined && s.cities.length > 0) {
        patch.selectedCityId = chooseApplicationCity(s.cities, patch.selectedCityId) as WizardState<F>['selectedCityId'];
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

  /**
   * A change of one or more fields, applied by their rules: a choice clears the banner and is
   * written to the draft; typing is not written.
   */
  edit = (change: Partial<WizardState<F>>): void => {
    const rules = Object.keys(change).map((key) => this.config.fieldRules[key as keyof WizardState<F>] ?? { saves: false });
    if (rules.some((rule) => rule.ignoresEmpty) && Object.values(change).some((value) => value === '')) return;
    if (rules.some((rule) => rule.saves)) {
      if (rules.some((rule) => rule.haptic !== false)) void KestoHaptics.selection();
      this.set({ ...change, stepError: null });
      this.persistDraft();
      return;
    }
    this.set(rules.every((rule) => rule.keepsBanner) ? change : { ...change, stepError: null });
  };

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

  /** Submit: every check again, the name when changed, the application, then the shell reloads the profile. */
  submit = this.writer({
    key: 'submit',
    send: () => this.sendApplication(),
    update: (outcome) => {
      if (outcome.kind !== 'sent') return;
      this.patch({ submitState: 'success', submitted: true, submitMessage: outcome.message });
      void KestoHaptics.success();
    },
    // The shell reports its own trouble.
    reloads: (outcome) => (outcome.kind === 'sent' ? [() => this.props.onRefreshUser().catch(() => undefined)] : []),
    failure: (error) => {
      this.persistDraft();
      this.patch((s) => ({
        submitState: 'error',
        stepError: error instanceof ApiException ? { text: error.message, own: false } : own(SUBMIT_FAILED),
        errorPulse: s.errorPulse + 1,
      }));
    },
  });

  private async sendApplication(): Promise<SubmitOutcome> {
    const state = this.get();
    // Every step is checked again (a restored review step may hold answers that never passed):
    // the first one that fails opens with its message.
    for (let step = 0; step < REVIEW_STEP; step += 1) {
      const message = this.stepCheck(step, state);
      if (message === null) continue;
      this.patch((s) => ({ step, movingForward: step > s.step, stepError: own(message), errorPulse: s.errorPulse + 1, submitState: 'error' }));
      if (step !== state.step) this.persistDraft();
      return REFUSED;
    }
    const current = this.begin('submit');
    this.patch({ stepError: null, submitState: 'loading' });
    const name = nameUpdateOf(state[this.config.nameField] as string, this.props.user.name);
    if (name !== null) {
      await AccountApi.saveName(name);
      if (!current()) return GONE;
    }
    const message = await this.config.send(this.get());
    // Closed meanwhile: the draft stays as it was and the shell is not asked to reload.
    if (!current()) return GONE;
    await ApplicationDrafts.write(this.config.draftKey, this.config.submittedRecord(this.get()));
    return current() ? { kind: 'sent', message } : GONE;
  }

  /** The status view's refresh: the shell reloads the profile; this page keeps the map it was given. */
  refreshStatus = this.writer({
    key: 'refresh',
    before: () => this.patch({ refreshingStatus: true }),
    send: () => this.props.onRefreshUser(),
    update: () => this.patch({ refreshingStatus: false }),
    // The shell reports its own trouble.
    failure: () => this.patch({ refreshingStatus: false }),
  });
}
