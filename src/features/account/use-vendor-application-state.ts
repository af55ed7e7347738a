import type { JsonObject } from '../../core/network/readers';
import { APPLICATION_DRAFT_KEYS } from '../../core/storage/keys';
import { useScreenController } from '../../core/state/screen-controller';
import { AccountApi } from './account-api';
import { nameUpdateOf, storePageStatus } from './application-wizard-logic';
import { ApplicationWizardController, initialWizardState, type ApplicationPageProps, type WizardBaseState } from './application-wizard-state';
import { vendorApplicationBody, vendorDraftPatch, vendorDraftRecord, vendorStepCheck, vendorSubmittedRecord, type VendorFields } from './vendor-application-logic';

export interface VendorApplicationState extends WizardBaseState, VendorFields {}

function hasApplicationStatus(props: ApplicationPageProps): boolean {
  return storePageStatus(props.user.vendorApplication) !== null || storePageStatus(props.user.driverApplication) !== null;
}

/** The store application page: the wizard, its draft, the submit and the status refresh. */
export class VendorApplicationController extends ApplicationWizardController<VendorApplicationState> {
  protected readonly draftKey = APPLICATION_DRAFT_KEYS.vendor;

  constructor(props: ApplicationPageProps) {
    super(
      {
        ...initialWizardState(),
        storeName: '',
        storeType: '',
        ownerName: props.user.name.trim(),
        address: '',
        description: '',
        latitude: null,
        longitude: null,
        confirmStoreTerms: false,
      },
      props,
    );
  }

  stepCheck(step: number, state: VendorApplicationState): string | null {
    return vendorStepCheck(step, state);
  }

  protected draftRecord(state: VendorApplicationState): JsonObject {
    return vendorDraftRecord(state);
  }

  protected submittedRecord(state: VendorApplicationState): JsonObject {
    return vendorSubmittedRecord(state);
  }

  protected draftPatch(draft: JsonObject, state: VendorApplicationState): Partial<VendorApplicationState> {
    return vendorDraftPatch(draft, state);
  }

  protected nameUpdate(state: VendorApplicationState): string | null {
    return nameUpdateOf(state.ownerName, this.props.user.name);
  }

  protected sendApplication(state: VendorApplicationState): Promise<string | null> {
    return AccountApi.applyAsVendor(vendorApplicationBody(state));
  }

  // The status view needs no cities.
  protected loadsCitiesAtStart(): boolean {
    return !hasApplicationStatus(this.props);
  }

  /** A new profile without any status shows the wizard, which needs its cities. */
  override receiveProps(props: ApplicationPageProps): void {
    const before = this.props;
    super.receiveProps(props);
    if (this.shown && hasApplicationStatus(before) && !hasApplicationStatus(props)) void this.loadCities();
  }

  setStoreName = (storeName: string): void => this.type({ storeName });

  setStoreType = (storeType: string): void => this.type({ storeType });

  setOwnerName = (ownerName: string): void => this.type({ ownerName });

  // The address is optional: typing in it leaves a shown banner.
  setAddress = (address: string): void => this.type({ address }, { clearsError: false });

  setDescription = (description: string): void => this.type({ description });

  /** A quick category: its label in the interface language; the chip plays its own click, no draft write. */
  pickCategory = (label: string): void => this.type({ storeType: label });

  chooseCity = (selectedCityId: string): void => {
    if (selectedCityId === '') return;
    this.choose({ selectedCityId }, { haptic: false });
  };

  // The map picker plays its own click.
  setPoint = (latitude: number, longitude: number): void => this.choose({ latitude, longitude }, { haptic: false });

  setTerms = (confirmStoreTerms: boolean): void => this.choose({ confirmStoreTerms });
}

export function useVendorApplicationState(props: ApplicationPageProps) {
  const [state, controller] = useScreenController(() => new VendorApplicationController(props), props);
  const vendorStatus = storePageStatus(props.user.vendorApplication);
  const driverStatus = storePageStatus(props.user.driverApplication);
  return { state, controller, vendorStatus, driverStatus };
}
