/*
 * Draws the courier application as a wizard of five step bodies that share one state and one
 * controller. The hook owns both; the steps read the state, send changes back through
 * controller.edit and move between steps with controller.jumpTo. The screen builds the bodies in
 * order and hands them, with the fixed texts and the two statuses, to the wizard page. That order
 * matters, because the review step jumps back by position.
 */
import { memo, useCallback } from 'react';
import { clipForDisplay } from '../../core/l10n/display-clip';
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { KestoRadioOptionTile } from '../../core/widgets/option-tiles';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoWindowedList, SHORT_LIST } from '../../core/widgets/windowed-list';
import type { CityRecord } from '../../core/network/records';
import type { AccountPageProps } from './account-page-props';
import { applicationCityName, reviewCityLabel, verifiedContact, type StatusCase } from './application-wizard-logic';
import {
  CitiesGate,
  ApplicationWizardPage,
  ChecklistTile,
  ReviewTile,
  StepPanel,
  VerifiedContact,
  WizardTextField,
  type StatusLook,
  type ApplicationWizardTexts,
} from './application-wizard';
import { DRIVER_STEP_TITLES, NAME_MAX, READINESS_TICKS, VEHICLE_OPTIONS, vehicleLabel } from './driver-application-logic';
import { useDriverApplicationState, type DriverApplicationController, type DriverApplicationState } from './use-driver-application-state';
import styles from './application-wizard.module.css';

/**
 * Typed as a Record over StatusCase, so a case added there without a look fails to compile. The
 * texts stay in Arabic because this object is built once, when the module loads: a dt call here
 * would fix the language at that moment.
 */
const STATUS_LOOKS: Record<StatusCase, StatusLook> = {
  other: {
    icon: 'storefront',
    tone: 'warning',
    title: 'لديك طلب متجر مسجّل مسبقاً',
    text: 'الحساب الواحد في تولفان يرتبط إما بملف متجر أو بملف سائق. يمكنك متابعة طلب متجرك من صفحة التقديم الخاصة بالمتجر.',
  },
  approved: { icon: 'verified', tone: 'success', title: 'تم اعتماد حسابك كسائق', text: 'طلبك معتمد في تولفان. حدّث حالة الحساب إذا لم تظهر لوحة السائق تلقائياً.' },
  inactive: { icon: 'gpp_maybe', tone: 'danger', title: 'يتطلب طلب السائق مراجعة الإدارة', text: 'تم إيقاف أو رفض الطلب الحالي. تواصل مع فريق الدعم لمزيد من التفاصيل.' },
  review: {
    icon: 'hourglass_top',
    tone: 'warning',
    title: 'طلب السائق قيد المراجعة',
    text: 'حساب السائق بانتظار اعتماد الإدارة. ستصلك رسالة إشعار فور تفعيل الحساب لتتمكن من استقبال الطلبات.',
  },
};

/**
 * Kept outside the component, so the wizard page gets the same object on each render. Like the
 * looks above, it holds source texts rather than translated ones.
 */
const TEXTS: ApplicationWizardTexts = {
  testId: 'driver-application-screen',
  title: 'طلب انضمام سائق',
  icon: 'two_wheeler',
  stepTitles: DRIVER_STEP_TITLES,
  success: { subtitle: 'تم استلام طلبك بنجاح', icon: 'verified', title: 'تم استلام طلب انضمامك كسائق', fallback: 'تم استلام طلبك وسيتم مراجعته قبل تفعيل الحساب' },
  status: { eyebrow: 'انضم كسائق في تولفان', ownSubtitle: 'متابعة حالة طلب السائق', otherSubtitle: 'متابعة حالة طلب المتجر', looks: STATUS_LOOKS },
};

interface StepProps {
  state: DriverApplicationState;
  controller: DriverApplicationController;
  /**
   * Passed down as a plain prop so that CityTile, which is memoized, sees a language switch as a
   * changed prop.
   */
  language: string;
}

/**
 * Only the name can be edited here. The contact comes from the signed-in user by way of the screen
 * and is not part of the wizard's state. A change of errorPulse is what triggers the shake, so the
 * pulse has to take a new value for a second shake.
 */
function PersonalStep({ state, controller, contact }: StepProps & { contact: string | null }) {
  return (
    <StepPanel title={dt('بيانات مقدم الطلب')} subtitle={dt('تُستخدم هذه البيانات لتعريفك للعملاء والإدارة')}>
      <KestoShakeBox trigger={state.errorPulse}>
        <WizardTextField label={dt('الاسم الكامل')} hint={dt('الاسم الثلاثي كما سيظهر في الطلبات')} icon="person" value={state.name} maxLength={NAME_MAX} onChange={(name) => controller.edit({ name })} />
      </KestoShakeBox>
      <VerifiedContact caption={dt('وسيلة التواصل الموثّقة')} contact={contact} />
    </StepPanel>
  );
}

function VehicleStep({ state, controller }: StepProps) {
  // One text serves as the panel's heading and as the radio group's accessible name, so the two
  // can't drift apart.
  const title = dt('اختر وسيلة التوصيل');
  return (
    <StepPanel title={title} subtitle={dt('تظهر وسيلتك بوضوح في ملفك ويمكن تحديثها لاحقاً')}>
      <div className={styles.options} role="radiogroup" aria-label={title}>
        {VEHICLE_OPTIONS.map((option) => {
          // The stored value is the option's code, not its label, so the choice survives a
          // language switch. A vehicleType that matches no option leaves the group with nothing
          // selected.
          const selected = option.code === state.vehicleType;
          return (
            <KestoRadioOptionTile
              key={option.code}
              selected={selected}
              label={dt(option.label)}
              details={dt(option.description)}
              trailing={<KestoIcon name={option.icon} size={22} color={selected ? 'rgb(var(--k-primary))' : 'rgb(var(--k-muted))'} />}
              onTap={() => controller.edit({ vehicleType: option.code })}
            />
          );
        })}
      </div>
    </StepPanel>
  );
}

/** A city tile's height before it is measured. */
const CITY_TILE_HEIGHT = 64;
/**
 * The position is part of the key so that a repeated id still gives unique keys: id "c1" at
 * positions 0 and 3 becomes "c1:0" and "c1:3". The price is that a reordered list mounts its moved
 * tiles anew.
 */
const cityKey = (city: CityRecord, index: number) => `${city.id}:${index}`;

/** One city of the choice; drawn again only when it, the choice or the language changes. */
const CityTile = memo(function CityTile({ city, selected, language, controller }: { city: CityRecord; selected: boolean; language: string; controller: DriverApplicationController }) {
  // The tap handler is made in here instead of being passed in: a fresh function prop on each
  // render would defeat the memo. For the same reason the controller must keep its identity
  // between renders. The tap stores the city's id alone; the review step finds the label again
  // from the list.
  return (
    <KestoRadioOptionTile
      selected={selected}
      label={applicationCityName(city, language)}
      details={city.code !== '' ? `${dt('رمز المدينة: ')}${city.code}` : undefined}
      onTap={() => controller.edit({ selectedCityId: city.id })}
    />
  );
});

function CityStep({ state, controller, language }: StepProps) {
  const title = dt('اختر مدينة العمل');
  // Taken out of the state so the callback below can depend on this one field. Depending on the
  // whole state would give a new renderCity for unrelated changes too.
  const { selectedCityId } = state;
  // When the choice moves from one city to another, this function is renewed and the drawn tiles
  // get new elements, but memo lets only those whose selected flag flipped render again. The same
  // function serves the windowed list and the plain map, so both use the same keys.
  const renderCity = useCallback(
    (city: CityRecord, index: number) => <CityTile key={cityKey(city, index)} city={city} selected={selectedCityId === city.id} language={language} controller={controller} />,
    [selectedCityId, language, controller],
  );
  // The panel is passed as a function, so it is built only if the gate calls it. A list of exactly
  // SHORT_LIST cities is still drawn whole; one more switches to the windowed list, which starts
  // from the estimated tile height.
  return (
    <CitiesGate state={state} onRetry={() => void controller.loadCities()}>
      {() => (
        <StepPanel title={title} subtitle={dt('ستستقبل طلبات التوصيل المتاحة في هذه المدينة')}>
          <div className={styles.options} role="radiogroup" aria-label={title}>
            {/* A runaway city list draws only the tiles in view. */}
            {state.cities.length > SHORT_LIST ? (
              <KestoWindowedList items={state.cities} itemKey={cityKey} renderItem={renderCity} estimatedRowHeight={CITY_TILE_HEIGHT} gap="xs" twoColumnsFrom={null} />
            ) : (
              state.cities.map(renderCity)
            )}
          </div>
        </StepPanel>
      )}
    </CitiesGate>
  );
}

function ReadinessStep({ state, controller }: StepProps) {
  // Each tick's key does three jobs: React key, test id and name of the state field it shows and
  // edits. It must therefore name a field of the wizard's state, and the computed property changes
  // that field alone.
  return (
    <StepPanel title={dt('الاستعداد التشغيلي')} subtitle={dt('أكد جاهزيتك قبل إرسال الطلب للإدارة')}>
      <div className={styles.options}>
        {READINESS_TICKS.map((tick) => (
          <ChecklistTile key={tick.key} testId={tick.key} value={state[tick.key]} title={dt(tick.title)} description={dt(tick.description)} onChanged={(value) => controller.edit({ [tick.key]: value })} />
        ))}
      </div>
    </StepPanel>
  );
}

function ReviewStep({ state, controller, language }: StepProps) {
  // The label is looked up from the loaded cities by the chosen id. When the lookup gives nothing,
  // the row shows the "not specified" text instead of staying blank.
  const city = reviewCityLabel(state.cities, state.selectedCityId, language) ?? dt('غير محدد');
  // The numbers given to jumpTo are positions in the screen's bodies array: 0 personal, 1 vehicle,
  // 2 city, 3 readiness. A step inserted before one of these shifts them and needs the numbers
  // changed here. Trimming and clipping the name affects this row only; the state keeps the text
  // as typed.
  return (
    <KestoTicketPass
      title={dt('مراجعة طلب السائق')}
      status="PENDING"
      subtitle={dt('راجع تفاصيل طلبك قبل الإرسال النهائي')}
      icon="two_wheeler"
      body={
        <div className={styles.reviewList}>
          <ReviewTile label={dt('مقدم الطلب')} value={clipForDisplay(state.name.trim())} onEdit={() => controller.jumpTo(0)} />
          <ReviewTile label={dt('وسيلة التوصيل')} value={dt(vehicleLabel(state.vehicleType))} onEdit={() => controller.jumpTo(1)} />
          <ReviewTile label={dt('مدينة العمل')} value={city} onEdit={() => controller.jumpTo(2)} />
          <ReviewTile label={dt('الجاهزية التشغيلية')} value={dt('تم تأكيد جاهزية المركبة ومشاركة الموقع ومراجعة الإدارة')} onEdit={() => controller.jumpTo(3)} />
        </div>
      }
    />
  );
}

/** A customer applies to work as a courier here, and follows the application once it exists. */
export function DriverApplicationScreen(props: AccountPageProps) {
  const { user } = props;
  const { state, controller, ownStatus, otherStatus } = useDriverApplicationState(props);
  // Subscribes the screen to the language, so a switch renders it again and the dt calls in the
  // steps run anew.
  const language = useValue(kestoLocale);
  const stepProps: StepProps = { state, controller, language };
  // Creating these elements does not run the steps; a step renders only once the page places its
  // element in the tree. Keep the order in line with the jumpTo numbers in ReviewStep.
  const bodies = [
    <PersonalStep key="personal" {...stepProps} contact={verifiedContact(user.phone, user.email)} />,
    <VehicleStep key="vehicle" {...stepProps} />,
    <CityStep key="city" {...stepProps} />,
    <ReadinessStep key="readiness" {...stepProps} />,
    <ReviewStep key="review" {...stepProps} />,
  ];
  return <ApplicationWizardPage texts={TEXTS} state={state} controller={controller} ownStatus={ownStatus} otherStatus={otherStatus} bodies={bodies} />;
}
