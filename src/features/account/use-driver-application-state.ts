import type { JsonObject } from '../../core/network/readers';
import { APPLICATION_DRAFT_KEYS } from '../../core/storage/keys';
import { useScreenController } from '../../core/state/screen-controller';
import { AccountApi } from './account-api';
import { courierPageStatus, nameUpdateOf } from './application-wizard-logic';
import { ApplicationWizardController, initialWizardState, type ApplicationPageProps, type WizardBaseState } from './application-wizard-state';
import {
  driverApplicationBody,
  driverDraftPatch,
  driverDraftRecord,
  driverStepCheck,
  driverSubmittedRecord,
  type DriverFields,
  type DriverTick,
  type VehicleCode,
} from './driver-application-logic';

export interface DriverApplicationState extends WizardBaseState, DriverFields {}

/** The courier application page: the wizard, its draft, the submit and the status refresh. */
export class DriverApplicationController extends ApplicationWizardController<DriverApplicationState> {
  protected readonly draftKey = APPLICATION_DRAFT_KEYS.driver;

  constructor(props: ApplicationPageProps) {
    super(
      {
        ...initialWizardState(),
        name: props.user.name.trim(),
        vehicleType: 'MOTORCYCLE',
        confirmVehicleReady: false,
        confirmLocationConsent: false,
        confirmReviewTerms: false,
      },
      props,
    );
  }

  stepCheck(step: number, state: DriverApplicationState): string | null {
    return driverStepCheck(step, state);
  }

  protected draftRecord(state: DriverApplicationState): JsonObject {
    return driverDraftRecord(state);
  }

  protected submittedRecord(state: DriverApplicationState): JsonObject {
    return driverSubmittedRecord(state);
  }

  protected draftPatch(draft: JsonObject, state: DriverApplicationState): Partial<DriverApplicationState> {
    return driverDraftPatch(draft, state);
  }

  protected nameUpdate(state: DriverApplicationState): string | null {
    return nameUpdateOf(state.name, this.props.user.name);
  }

  protected sendApplication(state: DriverApplicationState): Promise<string | null> {
    return AccountApi.applyAsDriver(driverApplicationBody(state));
  }

  // The list is asked for whichever view shows.
  protected loadsCitiesAtStart(): boolean {
    return true;
  }

  setName = (name: string): void => this.type({ name });

  chooseVehicle = (vehicleType: VehicleCode): void => this.choose({ vehicleType });

  chooseCity = (selectedCityId: string): void => this.choose({ selectedCityId });

  setTick = (tick: DriverTick, value: boolean): void => this.choose({ [tick]: value });
}

export function useDriverApplicationState(props: ApplicationPageProps) {
  const [state, controller] = useScreenController(() => new DriverApplicationController(props), props);
  const driverStatus = courierPageStatus(props.user.driverApplication);
  const vendorStatus = courierPageStatus(props.user.vendorApplication);
  return { state, controller, driverStatus, vendorStatus };
}
