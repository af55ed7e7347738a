// Development-only page that shows every design-system component; query parameters pick
// the theme (light/dark), the style (glass/standard), the language (ar/en), reduce motion
// (reduce=1) and the benchmark section (section=bench), and the city scene alone (section=city-scene).
import { StrictMode, useState, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/noto-sans-arabic';
import '../styles/global.css';
import { dt } from '../core/l10n/dt';
import { installDocumentLanguage, kestoLocale } from '../core/l10n/locale';
import { provideSourceTable } from '../core/l10n/source-texts';
import { SOURCE_TABLE } from '../core/l10n/source-table';
import { NavigatorController, NavigatorView } from '../core/state/navigator';
import { OverlayHostView, rootOverlays } from '../core/state/overlay-host';
import { KestoAppearanceController } from '../core/theme/appearance-controller';
import { KESTO_ROLES, KestoBrand, type KestoColorRole, KestoFixed, kestoRoleVar } from '../core/theme/colors';
import { argbToCss } from '../core/theme/argb';
import { KestoElevation, kestoShadowCss } from '../core/theme/elevation';
import { KestoMotion } from '../core/theme/motion';
import { KestoRadii } from '../core/theme/tokens';
import { KestoPageRoute } from '../core/theme/page-route';
import { useIsDark } from '../core/theme/theme-scope';
import { KestoThemeRoot } from '../core/theme/theme-root';
import { KestoActionButton, type KestoActionState } from '../core/widgets/action-button';
import { KestoAmbientBackground } from '../core/widgets/ambient-background';
import { KestoCitySceneCard } from '../core/widgets/city-scene-card';
import { KestoFadeSlide } from '../core/widgets/fade-slide';
import { KestoBackButton, KestoGlassAppBar } from '../core/widgets/glass-app-bar';
import { KestoGlassBottomNav, KestoGlassSideRail, type KestoNavDestination } from '../core/widgets/glass-nav';
import { KestoGlassSurface } from '../core/widgets/glass-surface';
import { KestoIcon } from '../core/widgets/icon';
import { KESTO_SHIMMER_BLOCK, KestoBeaconRing, KestoPulseDot, KestoShimmer, KestoTypingDots } from '../core/widgets/looping-indicators';
import { KestoPageColumn } from '../core/widgets/page-column';
import { KestoPressScale, PRESS_SCALE_CARD } from '../core/widgets/press-scale';
import { KestoShakeBox } from '../core/widgets/shake-box';
import styles from './gallery.module.css';

// Further component families add a module under ./sections with a default export.
const sectionModules = import.meta.glob<{ default: ComponentType }>('./sections/*.tsx', { eager: true });
/**
 * With eager set, the glob yields loaded modules rather than promises, so each default export can
 * be read at once. Sorting the paths fixes the order of the extra sections on the page, and the
 * path stays beside the component to serve as its React key.
 */
const extraSections = Object.keys(sectionModules)
  .sort()
  .map((key) => [key, sectionModules[key]!.default] as const);

/**
 * Read once while the module loads, so a changed query string takes effect only after a reload.
 * For example, ?theme=dark&lang=en gives the dark theme, glass style, no forced reduced motion and
 * English text. With no section given, the full gallery is shown.
 */
const params = new URLSearchParams(location.search);
/**
 * The shared instance rather than a private copy. The gallery's top bar reads its theme and style
 * back from this same object for the subtitle, so the values assigned below must be in place
 * before the first render.
 */
const appearance = KestoAppearanceController.instance;
// Set directly: the gallery must not write the device's stored preferences.
appearance.themeMode = params.get('theme') === 'dark' ? 'dark' : 'light';
// Only the exact word standard leaves the glass style; a missing or misspelt value falls back to
// glass. The theme line works the same way, with light as its fallback.
appearance.visualStyle = params.get('style') === 'standard' ? 'standard' : 'glass';
// Assigns a boolean in either case, so leaving the parameter out gives false rather than an unset
// override. Only the string 1 turns it on: reduce=true counts as off.
appearance.reduceMotionOverride = params.get('reduce') === '1';
// The gallery's texts are read as its modules load, so it has the table from the start.
provideSourceTable(SOURCE_TABLE);
// Arabic is the fallback, and the comparison is case-sensitive, so lang=EN also gives Arabic. The
// caption helper below reads this value on each call, while constants built at load time keep
// whatever was set when they ran.
kestoLocale.value = params.get('lang') === 'en' ? 'en' : 'ar';
// Called after the language has been chosen, so the value is already the requested one when this
// runs.
installDocumentLanguage();

/** The gallery's own captions, in the two languages it is looked at in. */
const t = (ar: string, en: string) => (kestoLocale.value === 'en' ? en : ar);

/**
 * The labels go through dt once, at module load, so this constant must stay below the source table
 * and language setup. The bottom bar, the side rail and the benchmark page share it and select by
 * array position, so reordering entries changes which one each of them starts on.
 */
const DESTINATIONS: KestoNavDestination[] = [
  { label: dt('الرئيسية'), icon: 'home', selectedIcon: 'home' },
  { label: dt('طلباتي'), icon: 'receipt_long', selectedIcon: 'receipt_long' },
  { label: dt('الإشعارات'), icon: 'notifications', selectedIcon: 'notifications' },
  { label: dt('حسابي'), icon: 'person', selectedIcon: 'person' },
];

/**
 * Common frame for the built-in sections. The id becomes part of the test id, so id="colours" is
 * found as section-colours; ids must therefore be unique across the page, and renaming one breaks
 * whatever looks it up. An empty note is treated like a missing one and leaves no blank paragraph.
 */
function Section({ title, note, children, id }: { title: string; note?: string; children: ReactNode; id: string }) {
  return (
    <section className={styles.section} data-testid={`section-${id}`}>
      <h2 className={styles.heading}>{title}</h2>
      {note ? <p className={styles.note}>{note}</p> : null}
      {children}
    </section>
  );
}

/**
 * Shows two palettes with different sources. Role colours come from kestoRoleVar by role name,
 * while brand colours are fixed ARGB numbers converted one by one with argbToCss. Both grids are
 * built from the colour tables themselves, so a role or brand colour added there appears here
 * without an edit.
 */
function Colours() {
  // Needed just for the scrim, whose table entry is indexed with 0 for light and 1 for dark.
  const dark = useIsDark();
  // Object.keys is typed as plain strings; the cast restores the role union so that each name can
  // index the table and be passed to kestoRoleVar.
  const roles = Object.keys(KESTO_ROLES) as KestoColorRole[];
  // The scrim is drawn with its own opacity, the other roles at 1. Its alpha is the top byte of
  // the ARGB number: the unsigned shift by 24 isolates it and dividing by 255 scales it to 0–1, so
  // an alpha byte of 128 would give about 0.5. A signed shift could turn a high alpha negative.
  return (
    <Section id="colours" title={t('الألوان', 'Colour roles')}>
      <div className={styles.grid}>
        {roles.map((r) => (
          <div key={r} className={styles.swatch}>
            <span className={styles.chipColour} style={{ background: kestoRoleVar(r, r === 'scrim' ? Number(KESTO_ROLES[r][dark ? 1 : 0] >>> 24) / 255 : 1) }} />
            <span>{r}</span>
          </div>
        ))}
      </div>
      <div className={styles.grid}>
        {Object.entries(KestoBrand).map(([name, argb]) => (
          <div key={name} className={styles.swatch}>
            <span className={styles.chipColour} style={{ background: argbToCss(argb) }} />
            <span>{name}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Applies each global text class to the same sentence, so the differences on screen come from the
 * class alone and not from the wording.
 */
function Typography() {
  // Each pair is a class name and a caption with size and weight. The captions are typed by hand
  // and not measured, so a change to one of these classes needs the same change here. The class
  // also serves as the React key and must not appear twice.
  const rows: [string, string][] = [
    ['k-text-headline-medium', 'headline medium 24/900'],
    ['k-text-title-large', 'title large 19/900'],
    ['k-text-title-medium', 'title medium 16/800'],
    ['k-text-body-large', 'body large 15/600'],
    ['k-text-body-medium', 'body medium 13.5/600'],
    ['k-text-body-small', 'body small 12/600'],
  ];
  // The class sits on the row itself, so the sentence and its caption are both set in the style
  // being shown.
  return (
    <Section id="type" title={t('النصوص', 'Text roles')}>
      {rows.map(([cls, label]) => (
        <div key={cls} className={cls}>
          {t('كل طريق يبدأ بخطوة', 'Every journey starts with a step')} · {label}
        </div>
      ))}
    </Section>
  );
}

/**
 * Draws the three elevation presets on identical boxes. Each preset yields a shadow description
 * that kestoShadowCss turns into a box-shadow value. The glow also takes a colour, here deep teal,
 * because its tint is chosen by the caller.
 */
function Elevation() {
  // The presets take the brightness as an argument instead of finding it themselves, so it has to
  // be read here and handed to all three.
  const dark = useIsDark();
  return (
    <Section id="elevation" title={t('الظلال', 'Elevation')}>
      <div className={styles.grid}>
        <div className={styles.elevation} style={{ boxShadow: kestoShadowCss(KestoElevation.card(dark)) }}>card</div>
        <div className={styles.elevation} style={{ boxShadow: kestoShadowCss(KestoElevation.floating(dark)) }}>floating</div>
        <div className={styles.elevation} style={{ boxShadow: kestoShadowCss(KestoElevation.glow(KestoFixed.deepTeal, dark)) }}>glow</div>
      </div>
    </Section>
  );
}

/**
 * Placeholder text for the framed demos, giving the bars something to sit beside. The widths use
 * the logical inline size, so they follow the writing direction and stay relative to the frame
 * they are placed in.
 */
function Lines() {
  return (
    <>
      <div className={styles.line} style={{ inlineSize: '70%' }} />
      <div className={styles.line} style={{ inlineSize: '45%' }} />
    </>
  );
}

/**
 * Varies radius, blur, fill, border and elevation one card at a time over a patterned backdrop; on
 * a flat background a change of blur would be hard to see.
 */
function Surfaces() {
  // Paired numbers in the captions are corner radius and blur: the large panel reads 28 / 24 and
  // passes blur={24}. The first card passes neither, so its 22 / 20 describes the component's
  // defaults and must be updated with them. The custom-fill card also sets its own text colours,
  // because its dark chip fill is a brand constant that stays the same in the light theme.
  return (
    <Section id="surfaces" title={t('الألواح', 'Glass surfaces')} note={t('فوق نقش ملوّن ليظهر التمويه', 'Over a busy pattern so the blur shows')}>
      <div className={styles.busy}>
        <div className={styles.grid}>
          <KestoGlassSurface padding={16}>
            <p className={styles.cardTitle}>22 / 20</p>
            <p className={styles.cardText}>{t('بطاقة', 'card')}</p>
          </KestoGlassSurface>
          <KestoGlassSurface padding={16} radius="7xl" blur={24}>
            <p className={styles.cardTitle}>28 / 24</p>
            <p className={styles.cardText}>{t('لوح كبير', 'large panel')}</p>
          </KestoGlassSurface>
          <KestoGlassSurface padding={12} radius="3xl" blur={18}>
            <p className={styles.cardTitle}>16 / 18</p>
            <p className={styles.cardText}>{t('زر عائم', 'map control')}</p>
          </KestoGlassSurface>
          <KestoGlassSurface padding={16} radius="xl">
            <p className={styles.cardTitle}>14</p>
            <p className={styles.cardText}>{t('بلا لمعة', 'no sheen')}</p>
          </KestoGlassSurface>
          <KestoGlassSurface padding={16} fill={argbToCss(KestoBrand.darkChip, 0.54)} border={argbToCss(KestoBrand.gold, 0.4)}>
            <p className={styles.cardTitle} style={{ color: argbToCss(KestoFixed.white) }}>fill</p>
            <p className={styles.cardText} style={{ color: 'rgb(var(--k-stage-text))' }}>{t('لون مخصص', 'custom fill')}</p>
          </KestoGlassSurface>
          <KestoGlassSurface padding={16} elevated={false}>
            <p className={styles.cardTitle}>flat</p>
            <p className={styles.cardText}>elevated = false</p>
          </KestoGlassSurface>
        </div>
        <div className={styles.row} style={{ marginTop: 14 }}>
          <KestoGlassSurface radius="pill" blur={14} padding={[8, 16]} elevated={false}>
            <span className={styles.cardText}>{t('حبّة', 'pill')} 999 / 14</span>
          </KestoGlassSurface>
        </div>
      </div>
    </Section>
  );
}

/**
 * Shows a full bar with subtitle, back button and action, then a bar with nothing but a title. The
 * back button navigates nowhere; it swaps the title so that the bar's reaction to a new title can
 * be watched.
 */
function AppBars() {
  // A running count rather than a boolean, raised by both the back button and the button under the
  // frames.
  const [n, setN] = useState(0);
  // The count modulo 2 picks the title: 0 and 2 give the order details, 1 and 3 the address. The
  // remainder can't leave the two-entry array, which is what the non-null assertion below relies
  // on; a third title would need the divisor changed as well.
  const titles = [t('تفاصيل الطلب', 'Order details'), t('العنوان', 'Address')];
  // The actions are passed as an array, so each element needs its own key, as the notification
  // button has.
  return (
    <Section id="app-bar" title={t('شريط التطبيق', 'App bar')}>
      <div className={styles.frame}>
        <KestoAmbientBackground>
          <KestoGlassAppBar
            title={titles[n % 2]!}
            subtitle={t('طلب رقم 1024', 'Order 1024')}
            leading={<KestoBackButton onPress={() => setN((v) => v + 1)} />}
            actions={[
              <button key="n" type="button" className={styles.iconButton} aria-label="notifications">
                <KestoIcon name="notifications" size={20} />
              </button>,
            ]}
          />
          <div className={styles.frameContent}>
            <Lines />
          </div>
        </KestoAmbientBackground>
      </div>
      <div className={styles.frame}>
        <KestoGlassAppBar title={t('الرئيسية', 'Home')} />
      </div>
      <button type="button" className={styles.smallButton} onClick={() => setN((v) => v + 1)}>
        {t('تبديل العنوان', 'Switch title')}
      </button>
    </Section>
  );
}

/**
 * The selected index lives here and is handed back to the bar, which reports a tap through
 * onSelected. Without that round trip the highlighted tab would not follow the taps.
 */
function BottomNav() {
  const [selected, setSelected] = useState(0);
  return (
    <Section id="bottom-nav" title={t('شريط التبويب', 'Bottom navigation')}>
      <div className={styles.frame}>
        <KestoAmbientBackground>
          <div className={styles.frameContent}>
            <Lines />
          </div>
          <KestoGlassBottomNav destinations={DESTINATIONS} selectedIndex={selected} onSelected={setSelected} />
        </KestoAmbientBackground>
      </div>
    </Section>
  );
}

/**
 * Same contract as the bottom bar, with its own separate selection, so tapping in one demo leaves
 * the other alone.
 */
function SideRail() {
  // Starts on the second destination, so the first view shows a selected item that is not at the
  // top of the rail.
  const [selected, setSelected] = useState(1);
  // The content box takes flex: 1 so that it fills the width left over by the rail.
  return (
    <Section id="side-rail" title={t('الشريط الجانبي', 'Side rail')}>
      <div className={styles.frame}>
        <KestoAmbientBackground>
          <div className={styles.railFrame}>
            <KestoGlassSideRail destinations={DESTINATIONS} selectedIndex={selected} onSelected={setSelected} statusText={dt('متصل')} />
            <div className={styles.frameContent} style={{ flex: 1 }}>
              <Lines />
            </div>
          </div>
        </KestoAmbientBackground>
      </div>
    </Section>
  );
}

/**
 * Places fixed examples of the button's states and variants above one live button. The fixed ones
 * receive a constant state and an empty handler, so pressing them changes nothing here; only the
 * last one is connected to run.
 */
function ActionButtons() {
  // Drives the live button only, starting from idle.
  const [state, setState] = useState<KestoActionState>('idle');
  // Also passed to the live button as its shakeTrigger, so the number must change whenever a new
  // failure should be signalled.
  const [failures, setFailures] = useState(0);
  // Imitates a request with timers: the button goes to loading at once and the outcome arrives 900
  // ms later. No network is involved.
  const run = () => {
    setState('loading');
    setTimeout(() => {
      if (failures % 2 === 0) {
        // The error state and the raised count are set in the same callback, so React batches them
        // and the button receives both in one render. The error then stays until the next press,
        // as no timer clears it.
        setState('error');
        setFailures((f) => f + 1);
      } else {
        setState('success');
        // Success is shown for 1400 ms before the button returns to idle, so a successful run
        // takes 900 + 1400 = 2300 ms from press to idle.
        setTimeout(() => setState('idle'), 1400);
      }
    }, 900);
  };
  const label = dt('تأكيد الطلب');
  // Two buttons leave onPressed out, one filled and one outlined, to show the look without a
  // handler. The very long label is there to check that text is cut on one line instead of
  // stretching the button.
  return (
    <Section id="action-button" title={t('زر الإجراء', 'Action button')} note={t('الزر الأخير يفشل ثم ينجح بالتناوب', 'The last one fails and succeeds in turn')}>
      <div className={styles.stack}>
        <KestoActionButton label={label} onPressed={() => {}} icon="shopping_bag" />
        <KestoActionButton label={label} onPressed={() => {}} state="loading" loadingLabel={dt('جارٍ الحفظ')} />
        <KestoActionButton label={label} onPressed={() => {}} state="success" successLabel={dt('تم الحفظ')} />
        <KestoActionButton label={label} onPressed={() => {}} state="error" />
        <KestoActionButton label={label} />
        <KestoActionButton label={dt('حفظ')} onPressed={() => {}} variant="outlined" />
        <KestoActionButton label={dt('حفظ')} onPressed={() => {}} variant="outlined" state="error" />
        <KestoActionButton label={dt('حفظ')} variant="outlined" />
        <KestoActionButton label={t('نص طويل جداً لا يتسع في عرض الزر فيقطع بعلامة الحذف في سطر واحد', 'A very long label that does not fit the width of the button and is cut with an ellipsis')} onPressed={() => {}} />
        <KestoActionButton label={label} onPressed={run} state={state} shakeTrigger={failures} loadingLabel={dt('جارٍ الحفظ')} successLabel={dt('تم الحفظ')} />
      </div>
    </Section>
  );
}

/**
 * Shakes a sample error message on demand, outside of any form.
 */
function Shake() {
  // A counter works as a trigger because each press produces a value not used before. A boolean
  // would have to be reset between two shakes.
  const [trigger, setTrigger] = useState(0);
  return (
    <Section id="shake" title={t('الاهتزاز', 'Shake box')}>
      <div className={styles.row}>
        <KestoShakeBox trigger={trigger}>
          <KestoGlassSurface padding={[10, 16]} radius="3xl">
            <span className={styles.cardText} style={{ color: 'rgb(var(--k-danger))' }}>{t('رقم غير صالح', 'Invalid number')}</span>
          </KestoGlassSurface>
        </KestoShakeBox>
        <button type="button" className={styles.smallButton} onClick={() => setTrigger((v) => v + 1)}>
          {t('اهتز', 'Shake')} ({trigger})
        </button>
      </div>
    </Section>
  );
}

/**
 * Replays the staggered entrance of four cards on request.
 */
function Entrances() {
  // Used as the key of the stack. A new key makes React discard the old cards and mount fresh
  // ones, so their entrance starts over; with a constant key the cards would stay mounted and keep
  // their state.
  const [round, setRound] = useState(0);
  // The replay button sits outside the keyed stack, so it is not remounted and keeps keyboard
  // focus. Each card prints the same staggerDelay(i) that it passes as its delay, so the caption
  // can't drift from the timing in use.
  return (
    <Section id="fade-slide" title={t('دخول متتابع', 'Fade-slide with stagger')}>
      <button type="button" className={styles.smallButton} onClick={() => setRound((r) => r + 1)}>
        {t('إعادة', 'Replay')}
      </button>
      <div className={styles.stack} key={round}>
        {[0, 1, 2, 3].map((i) => (
          <KestoFadeSlide key={i} delay={KestoMotion.staggerDelay(i)}>
            <KestoGlassSurface padding={14}>
              <p className={styles.cardText}>
                {t('عنصر', 'Item')} {i + 1} · {KestoMotion.staggerDelay(i)} ms
              </p>
            </KestoGlassSurface>
          </KestoFadeSlide>
        ))}
      </div>
    </Section>
  );
}

/**
 * Compares a card that has a tap handler with one that has none, to show that the wrapper may be
 * used without onTap.
 */
function Pressables() {
  // Printed inside the first card, so a tap that reaches the handler is visible as well as the
  // scaling.
  const [taps, setTaps] = useState(0);
  // The 0.982 in the caption is typed by hand beside PRESS_SCALE_CARD and has to be changed along
  // with that constant.
  return (
    <Section id="press-scale" title={t('الضغط', 'Press scale')}>
      <div className={styles.grid}>
        <KestoPressScale onTap={() => setTaps((v) => v + 1)} scale={PRESS_SCALE_CARD}>
          <KestoGlassSurface padding={16}>
            <div className={styles.card}>
              <KestoIcon name="storefront" color={kestoRoleVar('primary')} />
              <div>
                <p className={styles.cardTitle}>{t('بطاقة', 'Card')} 0.982</p>
                <p className={styles.cardText}>{taps}</p>
              </div>
            </div>
          </KestoGlassSurface>
        </KestoPressScale>
        <KestoPressScale>
          <KestoGlassSurface padding={16}>
            <p className={styles.cardTitle}>{t('بلا ضغط', 'Inert')}</p>
          </KestoGlassSurface>
        </KestoPressScale>
      </div>
    </Section>
  );
}

/**
 * Colours are passed here in two forms, ARGB numbers such as KestoBrand.gold and CSS values from
 * kestoRoleVar, so the indicators have to keep accepting both. The shimmer wraps the whole
 * skeleton, and each bar carries KESTO_SHIMMER_BLOCK next to its own layout class; a new bar needs
 * both.
 */
function Indicators() {
  return (
    <Section id="indicators" title={t('المؤشرات', 'Looping indicators')}>
      <div className={styles.row}>
        <KestoPulseDot size={7.5} />
        <KestoPulseDot size={6.5} color={KestoBrand.gold} />
        <KestoPulseDot size={7} active={false} />
        <KestoBeaconRing color={KestoBrand.gold} maxScale={1.24} borderRadius={KestoRadii['4xl']}>
          <span className={styles.tile}>
            <KestoIcon name="bolt" size={28} />
          </span>
        </KestoBeaconRing>
        <KestoBeaconRing color={kestoRoleVar('primary')} maxScale={1.42}>
          <span className={styles.round} />
        </KestoBeaconRing>
        <KestoTypingDots color={kestoRoleVar('muted')} />
      </div>
      <KestoGlassSurface padding={16}>
        <KestoShimmer>
          <div className={styles.skeleton}>
            <div className={`${styles.skeletonBlock} ${KESTO_SHIMMER_BLOCK}`} style={{ inlineSize: '60%' }} />
            <div className={`${styles.skeletonBlock} ${KESTO_SHIMMER_BLOCK}`} />
            <div className={`${styles.skeletonBlock} ${KESTO_SHIMMER_BLOCK}`} style={{ inlineSize: '80%' }} />
          </div>
        </KestoShimmer>
      </KestoGlassSurface>
    </Section>
  );
}

function Icons() {
  // Icon names are plain strings, so a misspelt one is not caught by the type checker. Each is
  // also used as a key, so none may be repeated.
  const names = ['home', 'receipt_long', 'notifications', 'person', 'arrow_back_ios_new', 'check_circle', 'local_shipping', 'storefront', 'map', 'settings'];
  // Mirroring follows the name prefix: of this list only arrow_back_ios_new starts with arrow and
  // is mirrored. The favourite icon is written separately because it alone uses the filled form
  // and a colour.
  return (
    <Section id="icons" title={t('الأيقونات', 'Icons')}>
      <div className={styles.row}>
        {names.map((n) => (
          <KestoIcon key={n} name={n} mirror={n.startsWith('arrow')} />
        ))}
        <KestoIcon name="favorite" fill color={kestoRoleVar('danger')} />
      </div>
    </Section>
  );
}

/**
 * Kept at module level because the pages push and pop on it while Routes displays it. Created
 * inside a component without being remembered, it would be a new, empty stack on each render.
 */
const demoNavigator = new NavigatorController();
/**
 * A page that can open the next one: page 1 pushes page 2, page 2 pushes page 3, with no limit.
 * The pop button appears only above depth 1, so these buttons can't remove the first page and
 * leave the box empty.
 */
function RoutePage({ depth }: { depth: number }) {
  return (
    <div className={styles.routePage}>
      <p className={styles.cardTitle}>
        {t('صفحة', 'Page')} {depth}
      </p>
      <div className={styles.row}>
        <button type="button" className={styles.smallButton} onClick={() => void demoNavigator.push(KestoPageRoute(() => <RoutePage depth={depth + 1} />))}>
          {t('فتح', 'Push')}
        </button>
        {depth > 1 ? (
          <button type="button" className={styles.smallButton} onClick={() => demoNavigator.pop()}>
            {t('رجوع', 'Pop')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
// The first page is pushed once, at module load, before anything renders. Pushing it while Routes
// renders would add a page on each render, and StrictMode renders twice in development.
void demoNavigator.push(KestoPageRoute(() => <RoutePage depth={1} />));

/**
 * Gives the demo navigator its own box, so page transitions play inside the section and leave the
 * rest of the gallery in place.
 */
function Routes() {
  return (
    <Section id="page-route" title={t('انتقال الصفحات', 'Page route')}>
      <div className={styles.routeBox}>
        <NavigatorView controller={demoNavigator} />
      </div>
    </Section>
  );
}

/**
 * Stacks the backdrop, the page column and the overlay host as siblings, which keeps overlays out
 * of the column's layout. Modules found by the glob come after the built-in sections. The subtitle
 * prints the settings in force after fallbacks, so opening the page without parameters shows light
 * · glass · ar.
 */
function Gallery() {
  return (
    <>
      <div className={styles.backdrop}>
        <KestoAmbientBackground />
      </div>
      <div className={styles.page}>
        <div className={styles.sticky}>
          <KestoGlassAppBar title={t('معرض المكونات', 'Component gallery')} subtitle={`${appearance.themeMode} · ${appearance.visualStyle} · ${kestoLocale.value}`} />
        </div>
        <KestoPageColumn as="main" maxWidth={1100} top={16} bottom={16} gap={28}>
          <Colours />
          <Typography />
          <Elevation />
          <Surfaces />
          <AppBars />
          <BottomNav />
          <SideRail />
          <ActionButtons />
          <Shake />
          <Entrances />
          <Pressables />
          <Indicators />
          <Icons />
          <Routes />
          {extraSections.map(([key, Extra]) => (
            <Extra key={key} />
          ))}
        </KestoPageColumn>
      </div>
      <OverlayHostView host={rootOverlays} />
    </>
  );
}

/** Thirty glass cards in a scroller under a glass bar: what the frame-cost benchmark scrolls. */
function BenchSection() {
  // Keeps the bottom bar responsive to taps during the benchmark; the list itself does not depend
  // on it.
  const [selected, setSelected] = useState(0);
  // Each card holds a beacon ring and a pulse dot, so the load is 30 of each on top of the glass.
  // The bottom bar lies outside the scroller, and the 120 of bottom space gives the last card room
  // to scroll clear of it. The subtitle 30 is separate text, so change it with the array length.
  // The zero minimum inline size lets long text shrink inside the flex row.
  return (
    <>
      <div className={styles.backdrop}>
        <KestoAmbientBackground />
      </div>
      <div className={styles.benchScroller} data-testid="glass-scroll">
        <div className={styles.sticky}>
          <KestoGlassAppBar title={t('المتاجر', 'Stores')} subtitle="30" />
        </div>
        <KestoPageColumn maxWidth={1100} top={16} bottom={120} gap={28}>
          {Array.from({ length: 30 }, (_, i) => (
            <KestoGlassSurface key={i} padding={16}>
              <div className={styles.card}>
                <KestoBeaconRing color={KestoBrand.gold} borderRadius={KestoRadii['4xl']}>
                  <span className={styles.tile}>
                    <KestoIcon name="storefront" size={26} />
                  </span>
                </KestoBeaconRing>
                <div style={{ flex: 1, minInlineSize: 0 }}>
                  <p className={styles.cardTitle}>
                    {t('متجر', 'Store')} {i + 1}
                  </p>
                  <p className={styles.cardText}>{t('مفتوح الآن · توصيل خلال 30 دقيقة', 'Open now · delivery in 30 minutes')}</p>
                </div>
                <KestoPulseDot size={7} />
              </div>
            </KestoGlassSurface>
          ))}
        </KestoPageColumn>
      </div>
      <div className={styles.benchBottom}>
        <KestoGlassBottomNav destinations={DESTINATIONS} selectedIndex={selected} onSelected={setSelected} />
      </div>
    </>
  );
}

/** The city scene alone, so its benchmark measures the scene and not the rest of the gallery. */
function CitySceneBench() {
  // Uses fixed sample data and an empty address handler, so the content is the same on each run
  // whichever language is chosen.
  return (
    <KestoAmbientBackground>
      <div style={{ padding: 16 }}>
        <KestoCitySceneCard cityCode="dam" cityName="دمشق" storeCount={12} addressLabel="المنزل - المزة" onAddressTap={() => {}} />
      </div>
    </KestoAmbientBackground>
  );
}

/**
 * Maps a section value to a page. The entries are functions, so only the chosen page's element is
 * created; a new standalone page needs just one more entry.
 */
const PAGES: Record<string, () => ReactNode> = {
  bench: () => <BenchSection />,
  'city-scene': () => <CitySceneBench />,
};

// A missing section becomes an empty string, which has no entry, and an unknown name such as
// section=foo has none either; both fall back to the full gallery. The settings above have been
// applied by now, so the first paint already uses them. The host page must contain an element with
// the id root, or createRoot throws.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KestoThemeRoot>{(PAGES[params.get('section') ?? ''] ?? (() => <Gallery />))()}</KestoThemeRoot>
  </StrictMode>,
);
