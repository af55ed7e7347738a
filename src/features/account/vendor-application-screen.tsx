/*
 * Builds the five steps of a store's application, plus the fixed texts the wizard shows around
 * them. The screen takes state and controller from one hook and hands both to each step; the steps
 * read that state and send partial changes back through controller.edit, keeping no copy of their
 * own. The finished elements go to ApplicationWizardPage as an ordered list, together with the
 * store and driver statuses. Their order matters, because the review step's jumpTo calls name a
 * step by its zero-based position.
 */
import { useId } from 'react';
import { clipForDisplay } from '../../core/l10n/display-clip';
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { KestoMapPicker } from '../../core/widgets/map-picker';
import { KestoPressScale, PRESS_SCALE_CHIP } from '../../core/widgets/press-scale';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import type { AccountPageProps } from './account-page-props';
import { applicationCityName, findCity, reviewCityLabel, verifiedContact, type StatusCase } from './application-wizard-logic';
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
import { STORE_CATEGORIES, VENDOR_LIMITS, VENDOR_STEP_TITLES, vendorLocationLine } from './vendor-application-logic';
import { useVendorApplicationState, type VendorApplicationController, type VendorApplicationState } from './use-vendor-application-state';
import styles from './application-wizard.module.css';

/**
 * The Record type makes the compiler demand an entry for each StatusCase, so a new case cannot be
 * added without its icon, tone and wording. The entry "other" speaks of a driver application on
 * the same account; the remaining three speak of the store's own. Rejection and suspension share
 * the "inactive" wording.
 */
const STATUS_LOOKS: Record<StatusCase, StatusLook> = {
  other: {
    icon: 'delivery_dining',
    tone: 'warning',
    title: 'لديك طلب سائق مسجّل مسبقاً',
    text: 'الحساب الواحد في تولفان يرتبط إما بملف سائق أو بملف متجر. يمكنك متابعة طلب السائق من صفحة التقديم الخاصة بالسائقين.',
  },
  approved: { icon: 'verified', tone: 'success', title: 'تم اعتماد متجرك في تولفان', text: 'طلب المتجر معتمد. حدّث حالة الحساب إذا لم تظهر لوحة التاجر تلقائياً.' },
  inactive: { icon: 'store', tone: 'danger', title: 'طلب المتجر غير مفعل حالياً', text: 'تم رفض أو تعليق طلب المتجر الحالي. تواصل مع إدارة تولفان لمراجعة السبب.' },
  review: { icon: 'hourglass_top', tone: 'warning', title: 'طلب متجرك قيد المراجعة', text: 'طلب متجرك قيد المراجعة. ستتمكن من إدارة المنتجات بعد اعتماد الإدارة.' },
};

/**
 * Built once when the module loads, so the strings stand here as plain Arabic source text. A dt
 * call at this spot would run at import time and miss later language changes, whereas the steps
 * call dt on each render.
 */
const TEXTS: ApplicationWizardTexts = {
  testId: 'vendor-application-screen',
  title: 'طلب انضمام متجر',
  icon: 'storefront',
  stepTitles: VENDOR_STEP_TITLES,
  success: { subtitle: 'تم استلام طلب المتجر بنجاح', icon: 'storefront', title: 'تم استلام طلب انضمام متجرك', fallback: 'تم استلام طلبك وسيتم مراجعته قبل تفعيل المتجر' },
  status: { eyebrow: 'انضم كتاجر شريك', ownSubtitle: 'متابعة حالة طلب المتجر', otherSubtitle: 'متابعة حالة طلب السائق', looks: STATUS_LOOKS },
};

/**
 * The language is read once in the screen and handed down, for the steps that choose a city name
 * by it.
 */
interface StepProps {
  state: VendorApplicationState;
  controller: VendorApplicationController;
  language: string;
}

/**
 * The text field and the chips edit the same storeType, so the latest action wins: a tap replaces
 * typed text, and typing a category's exact label lights its chip.
 */
function IdentityStep({ state, controller }: StepProps) {
  // Trimmed for the comparison only; the state keeps the blanks. A label typed with a trailing
  // blank still lights its chip, and text that matches no category leaves them all unlit.
  const type = state.storeType.trim();
  const caption = dt('تصنيفات سريعة');
  return (
    <StepPanel title={dt('بيانات المتجر الأساسية')} subtitle={dt('اختر اسماً واضحاً ونوع النشاط الذي يظهر للعملاء')}>
      <KestoShakeBox trigger={state.errorPulse}>
        <div className={styles.panel}>
          <WizardTextField label={dt('اسم المتجر')} hint={dt('مثلاً: مخبز الياسمين، صيدلية النور...')} icon="storefront" value={state.storeName} maxLength={VENDOR_LIMITS.storeName} onChange={(storeName) => controller.edit({ storeName })} />
          <WizardTextField label={dt('نوع النشاط')} hint={dt('مثلاً: مطعم، سوبرماركت، صيدلية...')} icon="category" value={state.storeType} maxLength={VENDOR_LIMITS.storeType} onChange={(storeType) => controller.edit({ storeType })} />
        </div>
      </KestoShakeBox>
      <p className={styles.caption}>{caption}</p>
      <div className={styles.chips} role="group" aria-label={caption}>
        {STORE_CATEGORIES.map((category) => {
          const label = dt(category);
          // Compares with the translated label because that is what a tap stores, not the category
          // constant. A label stored in one language lights no chip in another unless both
          // translations are equal.
          const selected = type === label;
          // Tapping a lit chip stores the same label again and does not clear it. React omits an
          // undefined attribute, so data-selected is present on the chosen chip alone and CSS can
          // select by its presence.
          return (
            <KestoPressScale key={category} scale={PRESS_SCALE_CHIP} label={label} pressed={selected} onTap={() => controller.edit({ storeType: label })}>
              <span className={styles.chip} data-selected={selected ? '' : undefined}>
                {label}
              </span>
            </KestoPressScale>
          );
        })}
      </div>
    </StepPanel>
  );
}

/**
 * The contact comes from the signed-in account, not from the form state, and gets no change
 * callback, so the name is the only thing edited here.
 */
function OwnerStep({ state, controller, contact }: StepProps & { contact: string | null }) {
  return (
    <StepPanel title={dt('مسؤول المتجر والتواصل')} subtitle={dt('بيانات الشخص المسؤول عن إدارة الطلبات')}>
      <KestoShakeBox trigger={state.errorPulse}>
        <WizardTextField label={dt('اسم مسؤول المتجر')} hint={dt('الاسم الكامل لصاحب المتجر أو المدير')} icon="person" value={state.ownerName} maxLength={VENDOR_LIMITS.ownerName} onChange={(ownerName) => controller.edit({ ownerName })} />
      </KestoShakeBox>
      <VerifiedContact caption={dt('وسيلة التواصل الموثّقة للحساب')} contact={contact} />
    </StepPanel>
  );
}

/**
 * The map callback sends latitude and longitude in one edit, so no render sees a new latitude
 * beside an old longitude. Choosing another city passes only selectedCityId and leaves the point
 * to its own control.
 */
function LocationStep({ state, controller, language }: StepProps) {
  // Ties the label to the select. As a hook it must run on each render, so it stays outside the
  // function given to CitiesGate.
  const selectId = useId();
  const city = findCity(state.cities, state.selectedCityId);
  // The child is a function, so the fields are built only when the gate calls it. Option keys add
  // the index to keep them distinct if an id repeats: "x" twice gives "x:0" and "x:1". The
  // empty-string fallback keeps the select controlled while no city is chosen.
  return (
    <CitiesGate state={state} onRetry={() => void controller.loadCities()}>
      {() => (
        <StepPanel title={dt('موقع المتجر وعنوانه')} subtitle={dt('يساعد تحديد الموقع الدقيق في احتساب أجرة التوصيل بدقة')}>
          <div className={styles.field}>
            <label htmlFor={selectId} className={styles.fieldLabel}>
              {dt('المدينة')}
            </label>
            <select id={selectId} className={styles.select} value={state.selectedCityId ?? ''} onChange={(e) => controller.edit({ selectedCityId: e.currentTarget.value })}>
              {state.cities.map((entry, index) => (
                <option key={`${entry.id}:${index}`} value={entry.id}>
                  {applicationCityName(entry, language)}
                </option>
              ))}
            </select>
          </div>
          <WizardTextField label={dt('عنوان المتجر (اختياري)')} hint={dt('الحي، الشارع، أقرب نقطة علامة...')} icon="location_on" value={state.address} maxLength={VENDOR_LIMITS.address} onChange={(address) => controller.edit({ address })} />
          <KestoMapPicker latitude={state.latitude} longitude={state.longitude} cityName={city ? applicationCityName(city, language) : null} onChanged={(latitude, longitude) => controller.edit({ latitude, longitude })} />
        </StepPanel>
      )}
    </CitiesGate>
  );
}

/**
 * The confirmation lives in the same state as the texts, so it outlasts this step being taken off
 * the page.
 */
function DescriptionStep({ state, controller }: StepProps) {
  return (
    <StepPanel title={dt('وصف المتجر وجاهزية التشغيل')} subtitle={dt('نبذة مختصرة تعرّف العملاء بمنتجاتك وخدماتك')}>
      <WizardTextField
        label={dt('وصف المتجر (اختياري)')}
        hint={dt('أبرز الأصناف المتوفرة، ساعات العمل، أو أي ملاحظة للعملاء...')}
        value={state.description}
        maxLength={VENDOR_LIMITS.description}
        multiline
        onChange={(description) => controller.edit({ description })}
      />
      <ChecklistTile
        testId="confirmStoreTerms"
        value={state.confirmStoreTerms}
        title={dt('الالتزام بجودة الطلبات والمراجعة')}
        description={dt('أؤكد جاهزية المتجر لاستقبال وتحضير طلبات العملاء، وأفهم أن الطلب يخضع لمراجعة إدارة تولفان قبل التفعيل.')}
        onChanged={(confirmStoreTerms) => controller.edit({ confirmStoreTerms })}
      />
    </StepPanel>
  );
}

/**
 * Trims and clips for display without writing anything back. Each tile jumps to the step that owns
 * its fields: 0 identity, 1 owner, 2 location, 3 description. Moving a step means changing these
 * numbers too.
 */
function ReviewStep({ state, controller, language }: StepProps) {
  const city = reviewCityLabel(state.cities, state.selectedCityId, language) ?? dt('غير محدد');
  // A description of blanks only becomes "" here and shows the "no description" text instead of an
  // empty tile.
  const description = state.description.trim();
  return (
    <KestoTicketPass
      title={dt('مراجعة طلب انضمام المتجر')}
      status="PENDING"
      subtitle={dt('تحقق من صحة البيانات قبل الإرسال النهائي')}
      icon="storefront"
      body={
        <div className={styles.reviewList}>
          <ReviewTile label={dt('اسم المتجر ونوع النشاط')} value={`${clipForDisplay(state.storeName.trim())} · ${clipForDisplay(state.storeType.trim())}`} onEdit={() => controller.jumpTo(0)} />
          <ReviewTile label={dt('مسؤول المتجر')} value={clipForDisplay(state.ownerName.trim())} onEdit={() => controller.jumpTo(1)} />
          <ReviewTile label={dt('المدينة والعنوان')} value={vendorLocationLine(state, city)} onEdit={() => controller.jumpTo(2)} />
          <ReviewTile label={dt('وصف المتجر')} value={description !== '' ? description : dt('بدون وصف إضافي')} onEdit={() => controller.jumpTo(3)} />
        </div>
      }
    />
  );
}

/** A customer applies to run a store here, and follows the application once it exists. */
export function VendorApplicationScreen(props: AccountPageProps) {
  const { user } = props;
  const { state, controller, vendorStatus, driverStatus } = useVendorApplicationState(props);
  const language = useValue(kestoLocale);
  const stepProps: StepProps = { state, controller, language };
  // Creating these elements does not run the steps; a step's code runs when the wizard page
  // renders its element.
  const bodies = [
    <IdentityStep key="identity" {...stepProps} />,
    <OwnerStep key="owner" {...stepProps} contact={verifiedContact(user.phone, user.email)} />,
    <LocationStep key="location" {...stepProps} />,
    <DescriptionStep key="description" {...stepProps} />,
    <ReviewStep key="review" {...stepProps} />,
  ];
  // Here "own" is the store and "other" the driver; swapped, a driver's application would be
  // presented as the store's.
  return <ApplicationWizardPage texts={TEXTS} state={state} controller={controller} ownStatus={vendorStatus} otherStatus={driverStatus} bodies={bodies} />;
}
