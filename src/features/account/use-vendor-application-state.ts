import { APPLICATION_DRAFT_KEYS } from '../../core/storage/keys';
import { useScreenController } from '../../core/state/screen-controller';
import { AccountApi } from './account-api';
import { storePageStatus } from './application-wizard-logic';
import { ApplicationWizardController, applicationStatuses, type ApplicationPageProps, type ApplicationWizardConfig, type WizardState } from './application-wizard-state';
import { vendorApplicationBody, vendorDraftPatch, vendorDraftRecord, vendorStepCheck, vendorSubmittedRecord, type VendorFields } from './vendor-application-logic';

type VendorOwnFields = Omit<VendorFields, 'step' | 'selectedCityId'>;
export type VendorApplicationState = WizardState<VendorOwnFields>;
export type VendorApplicationController = ApplicationWizardController<VendorOwnFields>;

function hasApplicationStatus(props: ApplicationPageProps): boolean {
  return storePageStatus(props.user.vendorApplication) !== null || storePageStatus(props.user.driverApplication) !== null;
}

const TYPED = { saves: false } as const;
// The map picker and the city list play their own click.
const QUIET_CHOICE = { saves: true, haptic: false } as const;

/** The store application: its fields, checks, draft, request and status reading. */
export const VENDOR_WIZARD: ApplicationWizardConfig<VendorOwnFields> = {
  draftKey: APPLICATION_DRAFT_KEYS.vendor,
  initialFields: (user) => ({ storeName: '', storeType: '', ownerName: user.name.trim(), address: '', description: '', latitude: null, longitude: null, confirmStoreTerms: false }),
  fieldRules: {
    storeName: TYPED,
    // A quick category's chip plays its own click and writes no draft, like typing.
    storeType: TYPED,
    ownerName: TYPED,
    // The address is optional: typing in it leaves a shown banner.
    address: { saves: false, keepsBanner: true },
    description: TYPED,
    selectedCityId: { ...QUIET_CHOICE, ignoresEmpty: true },
    latitude: QUIET_CHOICE,
    longitude: QUIET_CHOICE,
    confirmStoreTerms: { saves: true },
  },
  stepCheck: vendorStepCheck,
  draftRecord: vendorDraftRecord,
  submittedRecord: vendorSubmittedRecord,
  draftPatch: vendorDraftPatch,
  nameField: 'ownerName',
  send: (state) => AccountApi.applyAsVendor(vendorApplicationBody(state)),
  pageStatus: storePageStatus,
  own: 'vendorApplication',
  // The status view needs no cities; a new profile without any status shows the wizard, which does.
  loadsCitiesAtStart: (props) => !hasApplicationStatus(props),
  reloadsCities: (before, after) => hasApplicationStatus(before) && !hasApplicationStatus(after),
};

export function useVendorApplicationState(props: ApplicationPageProps) {
  const [state, controller] = useScreenController(() => new ApplicationWizardController(VENDOR_WIZARD, props), props);
  const { ownStatus, otherStatus } = applicationStatuses(VENDOR_WIZARD, props.user);
  return { state, controller, vendorStatus: ownStatus, driverStatus: otherStatus };
}
