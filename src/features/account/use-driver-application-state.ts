/*
 * Plugs the courier application into the shared wizard controller through one configuration
 * object, which supplies the starting fields, the checks, the draft conversions and the request.
 * The hook creates the controller from that object and adds the statuses read from the user's
 * profile. Those come from the props on each render rather than from wizard state, so a refreshed
 * profile shows through directly.
 */
import { APPLICATION_DRAFT_KEYS } from '../../core/storage/keys';
import { useScreenController } from '../../core/state/screen-controller';
import { AccountApi } from './account-api';
import { courierPageStatus } from './application-wizard-logic';
import { ApplicationWizardController, applicationStatuses, type ApplicationPageProps, type ApplicationWizardConfig, type WizardState } from './application-wizard-state';
import { driverApplicationBody, driverDraftPatch, driverDraftRecord, driverStepCheck, driverSubmittedRecord, type DriverFields } from './driver-application-logic';

/**
 * The shared wizard state already carries the step and the chosen city, so they are left out here.
 */
type DriverOwnFields = Omit<DriverFields, 'step' | 'selectedCityId'>;
export type DriverApplicationState = WizardState<DriverOwnFields>;
export type DriverApplicationController = ApplicationWizardController<DriverOwnFields>;

/**
 * For values picked in one action; the typed name has `saves: false` instead.
 */
const CHOICE = { saves: true } as const;

/** The courier application: its fields, checks, draft, request and status reading. */
export const DRIVER_WIZARD: ApplicationWizardConfig<DriverOwnFields> = {
  draftKey: APPLICATION_DRAFT_KEYS.driver,
  // All three confirmations start unticked, so consent has to come from the user or a restored
  // draft.
  initialFields: (user) => ({ name: user.name.trim(), vehicleType: 'MOTORCYCLE', confirmVehicleReady: false, confirmLocationConsent: false, confirmReviewTerms: false }),
  fieldRules: { name: { saves: false }, vehicleType: CHOICE, selectedCityId: CHOICE, confirmVehicleReady: CHOICE, confirmLocationConsent: CHOICE, confirmReviewTerms: CHOICE },
  stepCheck: driverStepCheck,
  draftRecord: driverDraftRecord,
  submittedRecord: driverSubmittedRecord,
  draftPatch: driverDraftPatch,
  nameField: 'name',
  send: (state) => AccountApi.applyAsDriver(driverApplicationBody(state)),
  pageStatus: courierPageStatus,
  own: 'driverApplication',
  // The list is asked for whichever view shows.
  loadsCitiesAtStart: () => true,
};

export function useDriverApplicationState(props: ApplicationPageProps) {
  const [state, controller] = useScreenController(() => new ApplicationWizardController(DRIVER_WIZARD, props), props);
  return { state, controller, ...applicationStatuses(DRIVER_WIZARD, props.user) };
}
