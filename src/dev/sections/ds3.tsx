// Gallery section: order, place and store components (city scene, badges, timelines, route,
// docks, command stage, telemetry, tickets, store and product cards) with realistic data.
import { useState, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { kestoLocale } from '../../core/l10n/locale';
import { KESTO_ROLES, KestoBrand, KestoFixed } from '../../core/theme/colors';
import { KestoCitySceneCard } from '../../core/widgets/city-scene-card';
import { KestoCityOrbStrip } from '../../core/widgets/city-orb-strip';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoCopyOrderNumberButton } from '../../core/widgets/copy-order-number-button';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoOrderTimeline } from '../../core/widgets/order-timeline';
import { KestoRouteConnector } from '../../core/widgets/route-connector';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoEditorialStoreCard, KestoTelemetryProductCard } from '../../core/widgets/store-cards';
import { KestoTelemetryDeck, type KestoTelemetryCell } from '../../core/widgets/telemetry-deck';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import frame from './section.module.css';
import styles from './ds3.module.css';

/** Gallery captions and sample data in the two languages the gallery is looked at in. */
const t = (ar: string, en: string) => (kestoLocale.value === 'en' ? en : ar);

/**
 * Frames one group of samples under its title. The id is prefixed, so `city-scene` becomes the
 * test id `ds3-city-scene`. Ids must differ from each other and from the captions that carry their
 * own id with the same prefix, such as `ds3-dock-choice`.
 */
function Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div className={frame.block} data-testid={`ds3-${id}`}>
      <h3 className={frame.blockTitle}>{title}</h3>
      {children}
    </div>
  );
}

/**
 * Shared by the city card and the orb strip on the command stage. Both start on id '1', so that
 * entry has to stay. Ids also serve as React keys and must not repeat. Latakia keeps a count of 0
 * so that picking it shows a city without stores.
 */
const CITIES = [
  { id: '1', code: 'dam', ar: 'دمشق', en: 'Damascus', stores: 148 },
  { id: '2', code: 'alp', ar: 'حلب', en: 'Aleppo', stores: 97 },
  { id: '3', code: 'lat', ar: 'اللاذقية', en: 'Latakia', stores: 0 },
  { id: '4', code: 'hms', ar: 'حمص', en: 'Homs', stores: 12 },
  { id: '5', code: 'trt', ar: 'طرطوس', en: 'Tartus', stores: 8 },
];

/**
 * The first card follows the state and the buttons below it. The second is fixed and takes the
 * awkward input: a code that is not in the list, a very long name, zero stores and an address
 * label made only of spaces.
 */
function CityScene() {
  const [cityId, setCityId] = useState('1');
  // Changed from two places: tapping the address on the card only clears it, while the button
  // flips it, so the button is the way to bring the address back. When it is off the card gets
  // null, not an empty string.
  const [withAddress, setWithAddress] = useState(true);
  // The `!` only silences the type checker. The lookup succeeds because the id is either the
  // initial '1' or comes from a button built from the same list; without a match, reading
  // `city.ar` on the next line would throw.
  const city = CITIES.find((c) => c.id === cityId)!;
  // Worked out on each render, so it follows the language in force at that moment: 'Damascus'
  // under 'en', the Arabic name under any other.
  const name = t(city.ar, city.en);
  return (
    <Block id="city-scene" title={t('بطاقة المدينة', 'City scene card')}>
      <KestoCitySceneCard
        cityCode={city.code}
        cityName={name}
        storeCount={city.stores}
        addressLabel={withAddress ? t('المنزل - المزة، شارع الفيلات الغربية، بناء 14', 'Home - Mezzeh, West Villas street, building 14') : null}
        onAddressTap={() => setWithAddress(false)}
      />
      <KestoCitySceneCard cityCode="idl" cityName={t('دير الزور - مدينة بعيدة باسم طويل جداً', 'Deir ez-Zor, a far city with a very long name')} storeCount={0} addressLabel="   " onAddressTap={() => {}} />
      <div className={styles.row}>
        {CITIES.map((c) => (
          <button key={c.id} type="button" className={styles.button} onClick={() => setCityId(c.id)} aria-pressed={c.id === cityId}>
            {t(c.ar, c.en)}
          </button>
        ))}
        <button type="button" className={styles.button} onClick={() => setWithAddress((v) => !v)}>
          {t('العنوان', 'Address')}
        </button>
      </div>
    </Block>
  );
}

/**
 * Each code doubles as the React key of its badge, so an entry may appear only once. 'ONline' and
 * 'superseded' are passed on exactly as written, to show what the badge makes of codes that are
 * not in plain upper case.
 */
const BADGE_CODES = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'ASSIGNED', 'PICKED_UP', 'DELIVERED', 'CANCELLED', 'APPROVED', 'REJECTED', 'SUSPENDED', 'WITHDRAWN', 'OPEN', 'CLOSED', 'ONline', 'OFFLINE', 'CUSTOMER', 'superseded'];

function Badges() {
  return (
    <Block id="badges" title={t('شارات الحالة', 'Status badges')}>
      <div className={styles.row}>
        {BADGE_CODES.map((code) => (
          <KestoStatusBadge key={code} status={code} />
        ))}
      </div>
    </Block>
  );
}

/**
 * Draws ten panels: four store statuses, three courier statuses, then the compact form, a
 * cancelled order and a rejected courier order. The caption above each timeline prints the raw
 * status, so a drawing can be matched to its input.
 */
function Timelines() {
  const store = ['PENDING', 'READY', 'PICKED_UP', 'DELIVERED'];
  // Drawn with `courierFlow` set. DELIVERED is in both lists on purpose of comparison: the same
  // status can be seen under either flow.
  const courier = ['ACCEPTED', 'ASSIGNED', 'DELIVERED'];
  return (
    <Block id="timelines" title={t('مسار الطلب', 'Order timeline')}>
      <div className={styles.grid}>
        {store.map((s) => (
          <div key={`s${s}`} className={styles.panel}>
            <span className={styles.caption}>{t('متجر', 'Store')} · {s}</span>
            <KestoOrderTimeline status={s} />
          </div>
        ))}
        {courier.map((s) => (
          <div key={`c${s}`} className={styles.panel}>
            <span className={styles.caption}>{t('توصيل', 'Courier')} · {s}</span>
            <KestoOrderTimeline status={s} courierFlow />
          </div>
        ))}
        <div className={styles.panel}>
          <span className={styles.caption}>{t('مضغوط', 'Compact')} · ASSIGNED</span>
          <KestoOrderTimeline status="ASSIGNED" compact />
        </div>
        <div className={styles.panel}>
          <span className={styles.caption}>CANCELLED</span>
          <KestoOrderTimeline status="CANCELLED" />
        </div>
        <div className={styles.panel}>
          <span className={styles.caption}>REJECTED · {t('توصيل', 'Courier')}</span>
          <KestoOrderTimeline status="REJECTED" courierFlow />
        </div>
      </div>
    </Block>
  );
}

/**
 * Two extremes side by side: long addresses with a distance chip, then short names with an empty
 * chip label. The endpoint labels go through `dt` with Arabic text alone, so their wording in
 * other languages is not set here, unlike the sample addresses, which carry both.
 */
function Routes() {
  return (
    <Block id="route" title={t('مسار التوصيل', 'Route connector')}>
      <div className={styles.grid}>
        <KestoRouteConnector
          fromLabel={dt('موقع الاستلام')}
          fromText={t('سوق الحميدية، محل العطارة الشامية بجانب الجامع الأموي، الباب الثاني على اليمين', 'Al-Hamidiyah souq, the spice shop next to the Umayyad Mosque, second door on the right')}
          toLabel={dt('موقع التسليم')}
          toText={t('المزة، شارع الفيلات الغربية، بناء 14، الطابق الثالث', 'Mezzeh, West Villas street, building 14, third floor')}
          chipLabel={t('4.7 كم', '4.7 km')}
        />
        <KestoRouteConnector fromLabel={dt('موقع الاستلام')} fromText={t('باب توما', 'Bab Touma')} toLabel={dt('موقع التسليم')} toText={t('القصاع', 'Qassaa')} chipLabel="" />
      </div>
    </Block>
  );
}

/**
 * Ties the dock's option values, the state and the change callback together: an option with a
 * value outside this union does not compile. The reverse is not checked, so a name added here
 * still needs its own entry in `options`.
 */
type OrderFilter = 'all' | 'active' | 'done' | 'cancelled';

/**
 * Two docks with separate selections, one keyed by strings and one by numbers. The caption prints
 * both values, so it starts as "active · 0" and reads "done · 2" after choosing Completed and
 * Reviews.
 */
function Docks() {
  const [filter, setFilter] = useState<OrderFilter>('active');
  // Holds the `value` of the chosen option, not its place in the array. The two agree here only
  // because the values run 0, 1, 2 in list order.
  const [page, setPage] = useState(0);
  // The counts cover four digits, one digit, zero and none. Leaving `count` out, as the last
  // option does, is a different input from passing 0. The array is built during render so that its
  // labels follow the current language.
  const options: KestoDockOption<OrderFilter>[] = [
    { value: 'all', label: t('الكل', 'All'), count: 1284, icon: 'apps' },
    { value: 'active', label: t('النشطة', 'Active'), count: 7, icon: 'bolt' },
    { value: 'done', label: t('المكتملة', 'Completed'), count: 0, icon: 'task_alt' },
    { value: 'cancelled', label: t('الملغاة والمرفوضة', 'Cancelled and rejected'), icon: 'cancel' },
  ];
  // No option here has an icon and the first has no count either, which gives the compact dock a
  // segment with nothing but its label.
  const pages: KestoDockOption<number>[] = [
    { value: 0, label: t('المنتجات', 'Products') },
    { value: 1, label: t('العروض', 'Offers'), count: 3 },
    { value: 2, label: t('التقييمات', 'Reviews'), count: 215 },
  ];
  return (
    <Block id="docks" title={t('شريط التصفية', 'Segmented dock')}>
      <KestoSegmentedDock options={options} selected={filter} onChanged={setFilter} />
      <KestoSegmentedDock options={pages} selected={page} onChanged={setPage} compact />
      <span className={styles.caption} data-testid="ds3-dock-choice">
        {filter} · {page}
      </span>
    </Block>
  );
}

/**
 * Goes from full to sparse. The first stage fills the leading, trailing and bottom slots; the
 * second has long texts, its own accent and one number as padding; the third has an empty eyebrow,
 * no subtitle and a pair of paddings.
 */
function Stages() {
  // Separate from the selection in the city card group, so choosing a city here leaves that card
  // alone. Only the orb strip reads it; the greeting above is fixed text.
  const [cityId, setCityId] = useState('1');
  return (
    <Block id="stages" title={t('منصة الأوامر', 'Command stage')}>
      <KestoCommandStage
        eyebrow={t('مرحباً بك في دمشق', 'Welcome to Damascus')}
        title={t('ماذا تريد أن تطلب اليوم؟', 'What would you like today?')}
        subtitle={t('متاجر مدينتك، توصيل سريع ودفع عند الاستلام', 'Your city’s stores, fast delivery and cash on delivery')}
        showPulse
        leading={
          <span className={styles.stageTile}>
            <KestoIcon name="local_mall" size={22} color={KestoBrand.gold} />
          </span>
        }
        trailing={<KestoStatusBadge status="ONLINE" />}
        bottom={<KestoCityOrbStrip options={CITIES.map((c) => ({ id: c.id, label: t(c.ar, c.en) }))} selectedId={cityId} onSelected={setCityId} />}
      />
      <KestoCommandStage
        eyebrow={t('مساعد الطلبات الذكي', 'AI order assistant')}
        title={t('اكتب طلبك كما تقوله لصديق وسنحوّله إلى مسودة طلب جاهزة للمراجعة والتأكيد خلال ثوانٍ', 'Write your order as you would tell a friend and we turn it into a draft ready to review and confirm within seconds')}
        subtitle={t('يفهم العربية والإنجليزية، ويقترح منتجات من متاجر مدينتك مع الأسعار والكميات المتوفرة حالياً', 'Understands Arabic and English and suggests products from your city’s stores with current prices and stock')}
        accent={KestoFixed.teal}
        showPulse
        padding={16}
      />
      <KestoCommandStage eyebrow="" showPulse title={t('الإشعارات', 'Notifications')} padding={[14, 16]} />
    </Block>
  );
}

function Telemetry() {
  // Values arrive as finished strings, so grouping and currency are settled before the deck sees
  // them. The first cell leaves out `accent`, and the third joins the longest label with a
  // ten-digit amount to strain the layout. The role colours are lists, of which the first entry is
  // taken.
  const four: KestoTelemetryCell[] = [
    { label: t('طلبات اليوم', 'Orders today'), value: '1,284', icon: 'receipt_long' },
    { label: t('قيد التحضير', 'Preparing'), value: '37', icon: 'soup_kitchen', accent: KESTO_ROLES.warning[0] },
    { label: t('إيرادات الشهر الحالي بعد الخصومات', 'This month’s revenue after discounts'), value: formatKestoMoney(1284567890, 'SYP'), icon: 'payments', accent: KestoBrand.gold },
    { label: t('التقييم', 'Rating'), value: '4.8', icon: 'star', accent: KESTO_ROLES.info[0] },
  ];
  // The second deck reuses the first three cells to show an odd number of them. `slice` returns a
  // new array, so the deck of four is unaffected.
  return (
    <Block id="telemetry" title={t('لوحة الأرقام', 'Telemetry deck')}>
      <KestoTelemetryDeck cells={four} />
      <KestoTelemetryDeck cells={four.slice(0, 3)} />
    </Block>
  );
}

/**
 * Four tickets with different slots filled. Only the first has `onTap`, and it also holds a copy
 * button, so the counter below shows whether pressing that button reaches the ticket as well. The
 * others cover a lower-case status, a custom accent beside a status, and a 26-character status
 * next to a long title.
 */
function Tickets() {
  const [taps, setTaps] = useState(0);
  return (
    <Block id="tickets" title={t('تذاكر الطلبات', 'Ticket passes')}>
      <div className={styles.grid}>
        <KestoTicketPass
          title="KS-2025-004817"
          subtitle={t('مطعم بيت الشام للمشاوي والمقبلات', 'Beit Al-Sham grill house')}
          status="PREPARING"
          icon="receipt_long"
          extras={[<KestoCopyOrderNumberButton key="copy" orderNumber=" KS-2025-004817 " />]}
          onTap={() => setTaps((n) => n + 1)}
          body={<KestoOrderTimeline status="PREPARING" />}
          footer={
            <div className={styles.footerRow}>
              <span>{t('المجموع', 'Total')}</span>
              <strong className={styles.amount}>{formatKestoMoney(1250000, 'SYP')}</strong>
            </div>
          }
        />
        <KestoTicketPass
          title="KS-2025-004790"
          subtitle={t('توصيل غرض', 'Peer delivery')}
          status="delivered"
          icon="local_shipping"
          body={<KestoRouteConnector fromLabel={dt('موقع الاستلام')} fromText={t('باب توما', 'Bab Touma')} toLabel={dt('موقع التسليم')} toText={t('القصاع، شارع بغداد', 'Qassaa, Baghdad street')} chipLabel={t('2.1 كم', '2.1 km')} />}
        />
        <KestoTicketPass title="KS-2025-004611" subtitle={t('طلب ملغى', 'Cancelled order')} status="REJECTED" icon="receipt_long" accent={KestoBrand.gold} body={<KestoOrderTimeline status="REJECTED" />} footer={<span className={styles.caption}>{t('لون مخصص يغلب لون الحالة', 'A custom accent overrides the status')}</span>} />
        <KestoTicketPass title={t('طلب سائق - محمد عبد الرحمن الأحمد', 'Driver application - Mohammad Abdulrahman Al-Ahmad')} subtitle={t('دراجة نارية', 'Motorcycle')} status="SUPERSEDED_BY_ADMIN_REVIEW" icon="two_wheeler" body={<span className={styles.caption}>{t('شارة طويلة تصغر داخل نصف المساحة', 'A long badge scales down within its half')}</span>} />
      </div>
      <span className={styles.caption} data-testid="ds3-ticket-taps">
        {taps}
      </span>
    </Block>
  );
}

/**
 * The store cards share the favourites and the last opened id; the product cards below take fixed
 * values only. The second store leaves out its address while the third passes an empty one, and
 * the third also has no favourite callback. One product has a stock ratio of 0.5 together with
 * `outOfStock`, so the two inputs disagree.
 */
function Stores() {
  // The ids are the ones written into the cards below and have nothing to do with the city ids.
  // Passing a function builds the set on mount instead of on every render.
  const [favorites, setFavorites] = useState<Set<string>>(() => new Set(['1']));
  const toggle = (id: string) =>
    setFavorites((old) => {
      // React skips an update that returns the same object, so changing `old` in place would leave
      // the heart as it was. The copy gives it a new reference.
      const next = new Set(old);
      // `delete` returns true when the id was there, so one call both tests and removes. From
      // {'1'}, toggling '1' gives an empty set, while toggling '2' finds nothing to delete and
      // gives {'1', '2'}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // Empty until a store card is tapped, then the id of the last one tapped. Tapping the same card
  // twice leaves the caption unchanged.
  const [opened, setOpened] = useState('');
  return (
    <Block id="stores" title={t('بطاقات المتاجر والمنتجات', 'Store and product cards')}>
      <div className={styles.grid}>
        <KestoEditorialStoreCard name={t('حلويات النابلسي', 'Al-Nabulsi Sweets')} type={t('حلويات', 'Sweets')} isOpen productsLabel={t('48 منتج', '48 products')} address={t('دمشق، الميدان، شارع الجزماتية', 'Damascus, Midan, Jazmatiyeh street')} rating={4.75} reviews={1832} isFavorite={favorites.has('1')} onToggleFavorite={() => toggle('1')} onTap={() => setOpened('1')} />
        <KestoEditorialStoreCard name={t('صيدلية الشفاء المركزية للأدوية والمستلزمات الطبية والتجميل', 'Al-Shifa central pharmacy for medicines, medical supplies and cosmetics')} type={t('صيدلية ومستلزمات طبية وتجميل', 'Pharmacy, medical and cosmetics')} isOpen={false} productsLabel={t('0 منتج', '0 products')} rating={0} reviews={3} isFavorite={favorites.has('2')} onToggleFavorite={() => toggle('2')} onTap={() => setOpened('2')} />
        <KestoEditorialStoreCard name={t('سوبرماركت الأمين', 'Al-Amin Supermarket')} type={t('بقالة', 'Grocery')} isOpen productsLabel={t('312 منتج', '312 products')} address="" rating={0} reviews={0} isFavorite={false} onTap={() => setOpened('3')} />
      </div>
      <span className={styles.caption} data-testid="ds3-store-opened">
        {opened}
      </span>
      <div className={styles.grid}>
        <KestoTelemetryProductCard name={t('كنافة نابلسية بالجبنة', 'Nabulsi cheese kunafa')} category={t('حلويات شرقية', 'Oriental sweets')} description={t('كنافة طازجة بالجبنة العكاوية والقطر، تكفي لأربعة أشخاص، تقدم ساخنة مع الفستق الحلبي', 'Fresh kunafa with Akkawi cheese and syrup, serves four, served warm with Aleppo pistachio')} priceText={formatKestoMoney(85000, 'SYP')} stockText={t('متبقي 18', '18 left')} stockRatio={0.72} icon="cake" />
        <KestoTelemetryProductCard name={t('معمول بالتمر', 'Date maamoul')} priceText={formatKestoMoney(42500.5, 'SYP')} stockText={t('متبقي 3', '3 left')} stockRatio={0.12} icon="cookie" highlighted trailing={<span className={styles.fakeSwitch} />} />
        <KestoTelemetryProductCard name={t('بوظة بكداش بالقشطة والفستق', 'Bakdash ice cream with cream and pistachio')} category={t('مثلجات', 'Ice cream')} description="   " priceText={formatKestoMoney(1250000, 'USD')} stockText={t('نفدت الكمية', 'Out of stock')} stockRatio={0.5} outOfStock icon="icecream" trailing={<span className={styles.wideTrailing}>{t('إدارة', 'Manage')}</span>} />
      </div>
    </Block>
  );
}

/**
 * Stacks the groups under one heading, whose id must match `aria-labelledby` for the section to
 * get its name. The groups take no props and keep their own state, so using one does not re-render
 * the others, and leaving the section resets them all.
 */
export default function Ds3Section() {
  return (
    <section className={frame.section} data-testid="section-ds3" aria-labelledby="ds3-title">
      <h2 id="ds3-title" className={frame.heading}>
        {t('المكونات المشتركة ٣', 'Shared components III')}
      </h2>
      <CityScene />
      <Badges />
      <Timelines />
      <Routes />
      <Docks />
      <Stages />
      <Telemetry />
      <Tickets />
      <Stores />
    </section>
  );
}
