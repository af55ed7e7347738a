// Gallery section: sheets, snack bars, state views, form rows, brand pieces, tab stack and
// the small layout components, with realistic Arabic data (captions also in English).
import { useState, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { KestoBrand, kestoRoleVar } from '../../core/theme/colors';
import { KestoActivityLedgerStrip } from '../../core/widgets/activity-ledger-strip';
import { KestoAnimatedBadge } from '../../core/widgets/animated-badge';
import { KestoBentoActionCard } from '../../core/widgets/bento-action-card';
import { KestoBrandMark } from '../../core/widgets/brand-mark';
import { KestoOtpPinPreview } from '../../core/widgets/code-preview';
import { KestoContextMenuButton, type KestoContextMenuAction } from '../../core/widgets/context-menu-button';
import { KestoFeedbackBanner, KESTO_FEEDBACK_KINDS } from '../../core/widgets/feedback-banner';
import { showKestoGlassModalSheet } from '../../core/widgets/glass-modal-sheet';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoInteractiveCard } from '../../core/widgets/interactive-card';
import { KestoRadioOptionTile } from '../../core/widgets/option-tiles';
import { KestoResponsiveTwoColumn } from '../../core/widgets/responsive-two-column';
import { KestoSearchBar } from '../../core/widgets/search-bar';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoGroupedSection, KestoSettingsTile } from '../../core/widgets/settings-rows';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { KestoStateView } from '../../core/widgets/state-view';
import { KestoTabViewStack } from '../../core/widgets/tab-view-stack';
import frame from './section.module.css';
import styles from './ds2.module.css';

/** Gallery captions and sample data in the two languages the gallery is looked at in. */
const t = (ar: string, en: string) => (kestoLocale.value === 'en' ? en : ar);

/**
 * Titled sub-block of this section. Its test id gets the ds2- prefix, so id="sheet" becomes
 * ds2-sheet and can't clash with the section- ids of the main gallery.
 */
function Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div className={frame.block} data-testid={`ds2-${id}`}>
      <h3 className={frame.blockTitle}>{title}</h3>
      {children}
    </div>
  );
}

/**
 * The value is what the sheet returns and what the state in Sheets stores, starting from
 * MOTORCYCLE. That state is a plain string, so the compiler won't notice if a value is renamed
 * here only. The details are an Arabic and English pair in that order, and as const keeps them a
 * fixed pair that can be passed to t by position.
 */
const VEHICLES = [
  { value: 'BICYCLE', label: 'دراجة هوائية', details: ['للطلبات الخفيفة داخل الحي', 'Light orders within the neighbourhood'] },
  { value: 'MOTORCYCLE', label: 'دراجة نارية', details: ['الأسرع في زحمة المدينة', 'Fastest in city traffic'] },
  { value: 'CAR', label: 'سيارة', details: ['للطلبات الكبيرة والمسافات الطويلة', 'Large orders and long distances'] },
] as const;

/**
 * Keeps the choice as a draft: tapping a row changes only this sheet, and the caller learns of it
 * when Save passes the value to close. Dismissing the sheet therefore leaves the caller's vehicle
 * as it was.
 */
function VehicleSheet({ initial, close }: { initial: string; close: (v?: string) => void }) {
  // The initial value is read on mount only. Each opening creates a new sheet element from the
  // current vehicle, which is how the previous choice comes back preselected.
  const [choice, setChoice] = useState(initial);
  // The rows are grouped as a radiogroup and named with the same text as the heading, so assistive
  // technology announces them as one choice. Exactly one row matches the draft, as long as it
  // holds one of the listed values.
  return (
    <div className={styles.sheetBody}>
      <h2 className={styles.sheetTitle}>{t('اختر المركبة', 'Choose your vehicle')}</h2>
      <div role="radiogroup" aria-label={t('اختر المركبة', 'Choose your vehicle')} className={styles.stack}>
        {VEHICLES.map((v) => (
          <KestoRadioOptionTile key={v.value} selected={choice === v.value} label={dt(v.label)} details={t(v.details[0], v.details[1])} onTap={() => setChoice(v.value)} />
        ))}
      </div>
      <button type="button" className={styles.primaryButton} onClick={() => close(choice)}>
        {dt('حفظ')}
      </button>
    </div>
  );
}

/**
 * Returns just the address label to the caller. The details box is uncontrolled and there to give
 * the sheet a multi-line field; its text is not passed on.
 */
function AddressSheet({ close }: { close: (v?: string) => void }) {
  const [label, setLabel] = useState('');
  // A real form, so pressing Enter in the label field saves just like the button. The sixteen
  // filler lines push Save below them, which makes the sheet's inner scrolling necessary to reach
  // it.
  return (
    <form
      className={styles.sheetBody}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state of the whole gallery.
        e.preventDefault();
        // An empty label is replaced by the word for home in the current language, so saving
        // passes a non-empty string and can be told apart from a dismissal. A label made only of
        // spaces is not empty and is returned as typed.
        close(label || t('المنزل', 'Home'));
      }}
    >
      <h2 className={styles.sheetTitle}>{t('عنوان جديد', 'New address')}</h2>
      <label className={styles.field}>
        <span>{t('اسم العنوان', 'Label')}</span>
        <input value={label} onChange={(e) => setLabel(e.currentTarget.value)} placeholder={t('المنزل، العمل…', 'Home, work…')} />
      </label>
      <label className={styles.field}>
        <span>{t('التفاصيل', 'Details')}</span>
        <textarea rows={3} placeholder={t('دمشق، المزة، بناء 12، الطابق الثالث', 'Damascus, Mezzeh, building 12, third floor')} />
      </label>
      {Array.from({ length: 16 }, (_, i) => (
        <p key={i} className={styles.muted}>
          {t('سطر إضافي ليصبح المحتوى أطول من الشاشة فيمرر داخل اللوح.', 'An extra line so the content is taller than the screen and scrolls inside the sheet.')} {i + 1}
        </p>
      ))}
      <button type="submit" className={styles.primaryButton}>
        {dt('حفظ')}
      </button>
    </form>
  );
}

/**
 * Opens both sheets and the snack bar and writes each outcome into one result line, which can be
 * read through its test id.
 */
function Sheets() {
  // The last saved vehicle, kept apart from the result text so that other actions can overwrite
  // the text without losing the choice.
  const [vehicle, setVehicle] = useState('MOTORCYCLE');
  const [result, setResult] = useState('—');
  // Waits for the sheet to close. Choosing CAR and saving yields CAR, which becomes both the
  // stored vehicle and the shown result, and the next opening starts on CAR.
  const openVehicle = async () => {
    // The builder receives close and hands it to the sheet, and the value given to close is what
    // this await returns. The type argument has to agree with the string the sheet passes.
    const chosen = await showKestoGlassModalSheet<string>((close) => <VehicleSheet initial={vehicle} close={close} />);
    // On dismissal there is no value, so the earlier vehicle is kept instead of being cleared.
    if (chosen) setVehicle(chosen);
    // Runs on both paths: a saved value is shown as it is, while null or undefined becomes the
    // dismissed text.
    setResult(chosen ?? t('أُغلق دون اختيار', 'dismissed'));
  };
  // Same flow as the vehicle sheet, but nothing is remembered between openings, so the label field
  // starts out empty each time.
  const openAddress = async () => {
    const saved = await showKestoGlassModalSheet<string>((close) => <AddressSheet close={close} />);
    setResult(saved ?? t('أُغلق دون اختيار', 'dismissed'));
  };
  // The open functions are async, and void marks their promises as deliberately not awaited by the
  // click handlers. The snack bar's undo action writes to the same result line as the sheets,
  // which shows that its callback ran.
  return (
    <Block id="sheet" title={t('اللوح السفلي والرسائل', 'Modal sheet and snack bar')}>
      <div className={styles.row}>
        <button type="button" className={styles.button} onClick={() => void openVehicle()} data-testid="open-vehicle-sheet">
          {t('اختيار المركبة', 'Pick a vehicle')}
        </button>
        <button type="button" className={styles.button} onClick={() => void openAddress()} data-testid="open-address-sheet">
          {t('عنوان جديد', 'New address')}
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="show-snack-bar"
          onClick={() => showKestoSnackBar(dt('تم نسخ رقم الطلب'), { action: { label: t('تراجع', 'Undo'), onPressed: () => setResult(t('تراجع', 'Undo')) } })}
        >
          {t('رسالة قصيرة', 'Snack bar')}
        </button>
      </div>
      <p className={styles.muted} data-testid="sheet-result">
        {t('النتيجة', 'Result')}: {result}
      </p>
    </Block>
  );
}

/**
 * Sets the loading, empty and error views side by side in equal boxes. The loading view comes from
 * a static helper and takes no text here; the empty view names its icon, while the error view
 * passes none.
 */
function StateViews() {
  // One count for the empty and the error view, so pressing retry once in each shows 2.
  const [retries, setRetries] = useState(0);
  return (
    <Block id="state" title={t('حالات القوائم', 'State views')}>
      <div className={styles.grid3}>
        <div className={styles.stateBox}>{KestoStateView.loading()}</div>
        <div className={styles.stateBox}>
          <KestoStateView kind="empty" icon="inbox" message={t('لا توجد طلبات بعد', 'No orders yet')} onRetry={() => setRetries((n) => n + 1)} />
        </div>
        <div className={styles.stateBox}>
          <KestoStateView kind="error" message={t('تعذر الاتصال بالخادم. تحقق من الإنترنت.', 'Could not reach the server. Check your connection.')} onRetry={() => setRetries((n) => n + 1)} />
        </div>
      </div>
      <p className={styles.muted}>
        {t('مرات إعادة المحاولة', 'Retries')}: {retries}
      </p>
    </Block>
  );
}

/**
 * Arabic and English text for each banner kind. Every kind in KESTO_FEEDBACK_KINDS needs an entry:
 * the lookup below asserts that it exists and spreads it into t, so a missing one would throw
 * while rendering. The string-keyed type does not warn about this.
 */
const BANNER_TEXTS: Record<string, [string, string]> = {
  info: ['يصل المندوب عادةً خلال 30 دقيقة من قبول الطلب.', 'A courier usually arrives within 30 minutes of acceptance.'],
  success: ['تم حفظ العنوان بنجاح.', 'The address was saved.'],
  warning: ['المتجر مغلق حالياً، يمكنك الطلب لاحقاً.', 'The store is closed now; you can order later.'],
  error: ['تعذر تحميل تقدير رسوم التوصيل.', 'Could not load the delivery fee estimate.'],
};

/**
 * Shows one banner per feedback kind under two section headers, the second with an empty subtitle
 * to check how the header handles it.
 */
function Banners() {
  // Holds the dismissed kinds, not the visible ones, so an empty list means that everything is
  // shown.
  const [hidden, setHidden] = useState<string[]>([]);
  // Filtering the full list keeps the original order when banners return. Dismissing the warning
  // stores only that kind and leaves the other three. Info gets no dismiss handler, so it stays,
  // and error alone gets an action button. The updater form of setHidden keeps both entries when
  // two banners are closed in quick succession. Show all appears once something is hidden.
  return (
    <Block id="banners" title={t('شرائط التنبيه', 'Feedback banners')}>
      <KestoSectionHeader
        title={t('المتاجر القريبة', 'Nearby stores')}
        subtitle={t('مرتبة حسب المسافة من عنوانك', 'Sorted by distance from your address')}
        trailing={<KestoContextMenuButton actions={MENU} onSelected={() => {}} tooltip={dt('خيارات')} icon="tune" />}
      />
      <KestoSectionHeader title={t('بلا عنوان فرعي', 'Without subtitle')} subtitle="" />
      <div className={styles.stack}>
        {KESTO_FEEDBACK_KINDS.filter((k) => !hidden.includes(k)).map((kind) => (
          <KestoFeedbackBanner
            key={kind}
            kind={kind}
            message={t(...BANNER_TEXTS[kind]!)}
            actionLabel={kind === 'error' ? dt('إعادة المحاولة') : undefined}
            onAction={kind === 'error' ? () => {} : undefined}
            onDismiss={kind === 'info' ? undefined : () => setHidden((h) => [...h, kind])}
          />
        ))}
        {hidden.length > 0 ? (
          <button type="button" className={styles.button} onClick={() => setHidden([])}>
            {t('إظهار الكل', 'Show all')}
          </button>
        ) : null}
      </div>
    </Block>
  );
}

/**
 * Each row is Arabic name, English name, Arabic details, English details, and is unpacked by
 * position, so the order matters. Homs has empty details on purpose of the demo: it shows the
 * option row with nothing under its label. The Arabic name is also the React key.
 */
const CITIES = [
  ['دمشق', 'Damascus', '124 متجراً', '124 stores'],
  ['حلب', 'Aleppo', '87 متجراً', '87 stores'],
  ['حمص', 'Homs', '', ''],
] as const;

/**
 * Collects the input rows in one block, each with its own state, so changing one leaves the others
 * as they are.
 */
function FormRows() {
  // An index into the city list, so the first city starts selected. It is also the row that
  // carries the nearest chip, which is tied to position 0 and not to the selection.
  const [city, setCity] = useState(0);
  // Follows the text on each change, whereas the submitted text below changes only when the search
  // is sent. Typing on after a search therefore leaves the earlier search line standing.
  const [query, setQuery] = useState('');
  const [submitted, setSubmitted] = useState('');
  // Starts with two digits, so the preview shows a partly filled code from the first render.
  const [code, setCode] = useState('12');
  const [alerts, setAlerts] = useState(true);
  // The code field drops everything but digits and then cuts to six, so an entry of 1a2 is stored
  // as 12. The preview reads the same state and therefore receives digits only. The field is
  // forced left to right, so the digits keep their order on an Arabic page. The updates tile has a
  // tap handler and enabled={false} together, to show the disabled look on a row that could
  // otherwise be tapped.
  return (
    <Block id="forms" title={t('عناصر النماذج', 'Form rows')}>
      <KestoSearchBar value={query} hint={t('ابحث عن متجر أو منتج', 'Search stores or products')} onChanged={setQuery} onSubmitted={setSubmitted} />
      {submitted ? <p className={styles.muted}>{t('بحث عن', 'Searched for')}: {submitted}</p> : null}
      <div role="radiogroup" aria-label={t('مدينة التوصيل', 'Delivery city')} className={styles.stack}>
        {CITIES.map(([ar, en, dAr, dEn], i) => (
          <KestoRadioOptionTile
            key={ar}
            selected={city === i}
            label={t(ar, en)}
            details={t(dAr, dEn)}
            trailing={i === 0 ? <span className={styles.chip}>{t('الأقرب', 'Nearest')}</span> : undefined}
            onTap={() => setCity(i)}
          />
        ))}
      </div>
      <KestoGroupedSection title={t('التفضيلات', 'Preferences')} subtitle={t('تُحفظ على هذا الجهاز', 'Saved on this device')} action={<button type="button" className={styles.linkButton}>{t('إعادة الضبط', 'Reset')}</button>}>
        <KestoSettingsTile icon="language" accent={kestoRoleVar('primary')} title={t('اللغة', 'Language')} subtitle={t('لغة الواجهة والإشعارات', 'Interface and notifications')} value={dt('العربية')} onTap={() => {}} />
        <KestoSettingsTile
          icon="notifications_active"
          accent={KestoBrand.gold}
          title={t('تنبيهات الطلبات', 'Order alerts')}
          trailing={<input type="checkbox" className={styles.switch} role="switch" checked={alerts} aria-label={t('تنبيهات الطلبات', 'Order alerts')} onChange={(e) => setAlerts(e.currentTarget.checked)} />}
        />
        <KestoSettingsTile icon="system_update" accent={kestoRoleVar('info')} title={t('التحديثات', 'Updates')} subtitle={t('متاح للتحميل عند الاتصال', 'Available when online')} enabled={false} onTap={() => {}} />
        <KestoSettingsTile icon="logout" accent={kestoRoleVar('danger')} title={dt('تسجيل الخروج')} destructive onTap={() => {}} />
      </KestoGroupedSection>
      <div className={styles.otp}>
        <label className={styles.field}>
          <span>{t('رمز التحقق', 'Verification code')}</span>
          <input dir="ltr" inputMode="numeric" autoComplete="one-time-code" maxLength={6} value={code} onChange={(e) => setCode(e.currentTarget.value.replace(/\D/g, '').slice(0, 6))} data-testid="otp-input" />
        </label>
        <KestoOtpPinPreview code={code} />
      </div>
    </Block>
  );
}

/**
 * Shows the brand mark at four sizes, with the pulse on the largest only, and then the action
 * cards and the activity strip.
 */
function Brand() {
  // Two cards use the hero form and two the regular one, so both can be compared within the same
  // two-column layout. Only the first card gives visible feedback, through a snack bar. The
  // strip's figures are passed as finished strings, so number format and currency are the caller's
  // business.
  return (
    <Block id="brand" title={t('العلامة وبطاقات الإجراءات', 'Brand mark and action cards')}>
      <div className={styles.row}>
        <KestoBrandMark size={36} />
        <KestoBrandMark size={46} />
        <KestoBrandMark size={56} />
        <KestoBrandMark size={82} pulse />
      </div>
      <KestoResponsiveTwoColumn spacing={10}>
        <KestoBentoActionCard hero title={t('اطلب من المتاجر', 'Order from stores')} subtitle={t('مطاعم وبقاليات وصيدليات قريبة منك', 'Restaurants, groceries and pharmacies near you')} icon="storefront" badge={t('جديد', 'New')} onTap={() => showKestoSnackBar(t('المتاجر', 'Stores'))} />
        <KestoBentoActionCard hero title={t('اشترِ لي', 'Buy for me')} subtitle={t('يشتري المندوب ما تحتاجه ضمن ميزانيتك', 'A courier buys what you need within your budget')} icon="shopping_bag" onTap={() => {}} />
        <KestoBentoActionCard title={t('توصيل غرض', 'Send an item')} subtitle={t('من باب إلى باب داخل المدينة', 'Door to door within the city')} icon="local_shipping" onTap={() => {}} />
        <KestoBentoActionCard title={t('المساعد الذكي', 'Smart assistant')} subtitle={t('اكتب طلبك بكلماتك ونحوّله إلى سلة', 'Describe your order and get a cart')} icon="auto_awesome" badge="AI" accent={kestoRoleVar('info')} onTap={() => {}} />
      </KestoResponsiveTwoColumn>
      <KestoActivityLedgerStrip
        title={t('نشاطك هذا الشهر', 'Your activity this month')}
        icon="insights"
        firstLabel={t('الطلبات', 'Orders')}
        firstValue="128"
        secondLabel={t('المصروف', 'Spent')}
        secondValue="12,450,000 ل.س"
        thirdLabel={t('التقييم', 'Rating')}
        thirdValue="4.8 / 5"
      />
    </Block>
  );
}

/**
 * Pairs of label and icon name. The position is the tab's identity: it links the tab button, the
 * panel and the counter, so a new tab also needs another zero in the counts below.
 */
const TABS = [
  ['الرئيسية', 'home'],
  ['طلباتي', 'receipt_long'],
  ['حسابي', 'person'],
] as const;

/**
 * Checks what survives switching tabs: scroll one list, raise its counter, move to another tab and
 * come back.
 */
function TabDemo() {
  const [index, setIndex] = useState(0);
  // The counters live in this component and not inside the panels, so they survive a tab switch
  // even if a panel were unmounted. A kept scroll position, by contrast, depends on
  // KestoTabViewStack.
  const [counts, setCounts] = useState([0, 0, 0]);
  // The buttons and the stack read the same index, so they can't disagree about the open tab. The
  // counter update builds a new array and changes one slot: pressing it in the second tab turns
  // [0, 0, 0] into [0, 1, 0]. Editing the array in place would leave React with the same reference
  // and no render. Twelve rows per panel give it content to scroll.
  return (
    <Block id="tabs" title={t('مكدس التبويبات', 'Tab stack')}>
      <div role="tablist" aria-label={t('التبويبات', 'Tabs')} className={styles.row}>
        {TABS.map(([label], i) => (
          <button key={label} type="button" role="tab" aria-selected={index === i} className={styles.tabButton} onClick={() => setIndex(i)} data-testid={`tab-${i}`}>
            {dt(label)}
          </button>
        ))}
      </div>
      <div className={styles.tabBox}>
        <KestoTabViewStack index={index}>
          {TABS.map(([label, icon], i) => (
            <div key={label} className={styles.tabScroll} data-testid={`tab-scroll-${i}`}>
              {Array.from({ length: 12 }, (_, row) => (
                <div key={row} className={styles.tabRow}>
                  <KestoIcon name={icon} size={18} />
                  <span>
                    {dt(label)} · {row + 1}
                  </span>
                </div>
              ))}
              <button type="button" className={styles.button} onClick={() => setCounts((c) => c.map((v, j) => (j === i ? v + 1 : v)))}>
                {t('عداد', 'Counter')}: {counts[i]}
              </button>
            </div>
          ))}
        </KestoTabViewStack>
      </div>
    </Block>
  );
}

/**
 * The Banners block above also uses this list. That works because it reads the constant while
 * rendering, after the module has finished loading; using it in top-level code above this point
 * would throw.
 */
const MENU: KestoContextMenuAction<string>[] = [
  { value: 'refresh', label: dt('تحديث'), icon: 'refresh' },
  { value: 'toggle', label: t('إغلاق المتجر مؤقتاً', 'Close the store for now'), icon: 'storefront' },
  { value: 'support', label: t('تواصل مع الدعم', 'Contact support'), icon: 'support_agent' },
];

/**
 * Gathers cards, the animated badge and the context menus, each with a visible readout of what was
 * pressed.
 */
function SmallPieces() {
  // Starts at 3 so that the badge has a number to show at first.
  const [count, setCount] = useState(3);
  // Receives the menu entry's value, not its label, so choosing the first entry shows refresh in
  // either language. Both menu buttons write here, and the later choice replaces the earlier one.
  const [chosen, setChosen] = useState('—');
  const [taps, setTaps] = useState(0);
  // Three cards in a two-column layout leave an odd one at the end, which is the case the last
  // card is there to show. The badge buttons reach particular counts directly: from 3, the 99 /
  // 100 button goes to 99, then 100, then back to 99, crossing from two digits to three, and the 0
  // button shows the badge with nothing to count.
  return (
    <Block id="small" title={t('البطاقات والمكونات الصغيرة', 'Cards and small components')}>
      <KestoResponsiveTwoColumn spacing={12}>
        <KestoInteractiveCard padding={15} onTap={() => setTaps((n) => n + 1)}>
          <p className={styles.cardTitle}>{t('مطعم بيت جدي', 'Grandpa’s House restaurant')}</p>
          <p className={styles.muted}>
            {t('مشاوي ومقبلات · 25 دقيقة', 'Grills and mezze · 25 min')} · {taps}
          </p>
        </KestoInteractiveCard>
        <KestoInteractiveCard padding={15}>
          <p className={styles.cardTitle}>{t('بطاقة للعرض فقط', 'Display-only card')}</p>
          <p className={styles.muted}>{t('لا تستجيب للضغط', 'Not pressable')}</p>
        </KestoInteractiveCard>
        <KestoInteractiveCard padding={15} onTap={() => {}} borderColor={KestoBrand.gold}>
          <p className={styles.cardTitle}>{t('حدود ذهبية', 'Gold border')}</p>
          <p className={styles.muted}>{t('بطاقة فردية في الصف الأخير', 'An odd last card')}</p>
        </KestoInteractiveCard>
      </KestoResponsiveTwoColumn>
      <div className={styles.row}>
        <span className={styles.bell}>
          <KestoIcon name="notifications" size={24} label={dt('الإشعارات')} />
          <span className={styles.bellBadge}>
            <KestoAnimatedBadge count={count} size="7xs" padding={[1, 4]} />
          </span>
        </span>
        <button type="button" className={styles.button} onClick={() => setCount((c) => c + 1)} aria-label="+1">
          +1
        </button>
        <button type="button" className={styles.button} onClick={() => setCount((c) => (c === 99 ? 100 : 99))}>
          99 / 100
        </button>
        <button type="button" className={styles.button} onClick={() => setCount(0)}>
          0
        </button>
      </div>
      <div className={styles.row}>
        <KestoContextMenuButton actions={MENU} onSelected={setChosen} tooltip={dt('خيارات')} />
        <KestoContextMenuButton actions={MENU} onSelected={setChosen} tooltip={t('تصفية', 'Filter')} icon="tune" iconColor={KestoBrand.gold} background={KestoBrand.darkChip} />
        <span className={styles.muted} data-testid="menu-choice">
          {t('الاختيار', 'Chosen')}: {chosen}
        </span>
      </div>
    </Block>
  );
}

/**
 * The gallery finds this component through its glob over the sections folder and renders the
 * default export, so it must stay the default export and work without props. The heading id has to
 * match aria-labelledby, which gives the section its accessible name.
 */
export default function Ds2Section() {
  return (
    <section className={frame.section} data-testid="section-ds2" aria-labelledby="ds2-title">
      <h2 id="ds2-title" className={frame.heading}>
        {t('المكونات المشتركة ٢', 'Shared components II')}
      </h2>
      <Sheets />
      <StateViews />
      <Banners />
      <FormRows />
      <Brand />
      <TabDemo />
      <SmallPieces />
    </section>
  );
}
