/*
 * Draws the tour over a city backdrop and lets the user move through it by button, by drag or by
 * skipping. The current index lives in `useOnboardingState`; the screen passes it down to the
 * pager, the dots, the counter and the button, and their events go back to the same hook. The
 * pager keeps only the short-lived state of a drag and reports a page when the drag ends far
 * enough. The locale matters twice: it re-translates the texts and it flips the direction in which
 * pages lie.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { useNavigator } from '../../core/state/navigator';
import { useIsTablet } from '../../core/theme/adaptive-layout';
import { argbToCss } from '../../core/theme/argb';
import { KestoElevation, kestoShadowCss } from '../../core/theme/elevation';
import { KestoHaptics } from '../../core/theme/haptics';
import { KestoCurves, KestoMotion, useReduceMotion } from '../../core/theme/motion';
import { kestoFixedText } from '../../core/theme/tokens';
import { openRoute } from '../../core/state/routes';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoBrandMark } from '../../core/widgets/brand-mark';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPulseDot } from '../../core/widgets/looping-indicators';
import { LanguagePill, useWindowSize } from './auth-chrome';
import { CityShowcaseBanner } from './city-carousel';
import { onboardingSlides, type OnboardingSlideData } from './onboarding-slides';
import { useOnboardingState } from './use-onboarding-state';
import styles from './onboarding-screen.module.css';
import { KestoFixed } from '../../core/theme/colors';

/**
 * Milliseconds for a page to slide into place, before `effectiveDuration` adapts it to the motion
 * setting.
 */
export const PAGE_MS = 260;
/** A drag of this share of the page's width turns the page. */
const SWIPE_SHARE = 0.18;

/**
 * The three-slide tour before the first sign-in, also opened again from the account and
 * settings screens with `onFinished`. Always dark.
 */
export function OnboardingScreen({ onFinished }: { onFinished?: () => void }) {
  const navigator = useNavigator();
  // The value is not used here; the subscription re-renders the screen on a language change, so
  // the slides and the `dt` texts below are built again in the new language.
  useValue(kestoLocale);
  const slides = onboardingSlides();
  // The callback opens sign-in for a tour without `onFinished`. With `onFinished`, the hook hands
  // back to the caller and this callback is not run.
  const tour = useOnboardingState(slides.length, onFinished, () => {
    // `replace` takes the tour off the stack, so going back from sign-in does not land on it
    // again.
    void openRoute('login', {}, { navigator, mode: 'replace' });
  });
  const { height } = useWindowSize();
  const tablet = useIsTablet();
  // Relies on the index staying within 0 and `slides.length - 1`; the pager checks this before it
  // reports a page.
  const slide = slides[tour.index]!;
  // Changes only the button's label and icon. The press goes to `tour.next` on every slide, and
  // the hook finishes the tour when there is no next one.
  const last = tour.index === slides.length - 1;
  // Glow, panel border, active dot and counter share this colour, so they change together with the
  // slide.
  const accent = (opacity: number) => argbToCss(slide.accent, opacity);

  // Slides and dots are keyed by `number`, which is the same in all languages, so a language
  // change updates the existing elements instead of mounting new ones.
  return (
    <div className={styles.page} data-testid="onboarding-screen" data-slide={tour.index}>
      <div className={styles.backdrop}>
        <CityShowcaseBanner height={Math.max(1, height)} />
      </div>
      <div className={styles.scrim} aria-hidden />
      <div className={styles.glow} style={{ '--ob-accent': accent(0.24) } as CSSProperties} aria-hidden />
      <div className={styles.column}>
        <header className={styles.topBar}>
          <KestoBrandMark size={40} />
          <span className={styles.brandName}>{dt('تولفان · TOLVANE')}</span>
          <LanguagePill
            fill={argbToCss(KestoFixed.charcoal, 0.72)}
            border={argbToCss(KestoFixed.white, 0.18)}
            onChoose={(language) => {
              void KestoHaptics.selection();
              // Writing the shared locale is enough to redraw the tour. The index is held apart
              // from the texts, so the shown slide stays.
              kestoLocale.value = language;
            }}
          />
          <button type="button" className={styles.skip} onClick={tour.complete} data-testid="onboarding-skip">
            {dt('تخطي')}
          </button>
        </header>
        <Pager index={tour.index} count={slides.length} onPage={tour.showPage}>
          {slides.map((data, i) => (
            <SpatialOnboardingSlide key={data.number} data={data} isTablet={tablet} current={i === tour.index} />
          ))}
        </Pager>
        <div className={styles.bottom} style={{ maxWidth: tablet ? 600 : 520 }}>
          <KestoGlassSurface radius="7xl" blur={24} fill={argbToCss(KestoFixed.charcoal, 0.86)} border={accent(0.34)} elevated padding={16}>
            <div className={styles.panel}>
              <div className={styles.panelRow}>
                <div className={styles.dots} aria-hidden>
                  {slides.map((data, i) => (
                    <span
                      key={data.number}
                      className={styles.dot}
                      style={i === tour.index ? { width: 28, background: accent(1) } : { width: 8, background: argbToCss(KestoFixed.white, 0.24) }}
                    />
                  ))}
                </div>
                <div className={styles.flex} />
                <span className={styles.counter} style={{ color: accent(1) }} dir="ltr" data-testid="onboarding-counter">
                  {tour.index + 1} / {slides.length}
                </span>
              </div>
              <KestoActionButton
                label={last ? dt('ابدأ الآن') : dt('التالي')}
                icon={last ? 'arrow_forward' : 'chevron_right'}
                state="idle"
                shakeTrigger={0}
                onPressed={tour.next}
              />
            </div>
          </KestoGlassSurface>
        </div>
      </div>
    </div>
  );
}

/** Horizontal pages in reading order; dragging turns them, `index` places them. */
function Pager({ index, count, onPage, children }: { index: number; count: number; onPage: (page: number) => void; children: React.ReactNode[] }) {
  const reduce = useReduceMotion();
  // Arabic is the one language treated as right-to-left here; another such language would need
  // adding, or its pages would turn the wrong way.
  const rtl = useValue(kestoLocale) === 'ar';
  const viewport = useRef<HTMLDivElement>(null);
  // The press in progress, kept in a ref because handlers change it between renders. `horizontal`
  // is null until the direction is known, then true or false for the rest of the gesture.
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  // Pixels the track is shifted by the finger, added to the resting place of the page; 0 when no
  // horizontal drag is running.
  const [dx, setDx] = useState(0);
  // A horizontal drag follows the finger without the page transition.
  const [dragging, setDragging] = useState(false);
  const ms = KestoMotion.effectiveDuration(PAGE_MS);
  // Forward is towards the end side: left in left-to-right pages, right in right-to-left ones.
  const forward = rtl ? 1 : -1;
  // The percentage counts the track's own width. For index 1 with no drag this gives -100% in
  // English and 100% in Arabic; dragging 40 px to the left in English makes it -100% - 40 px.
  const offset = `calc(${forward * index * 100}% + ${dx}px)`;

  // Only notes where the press began. Nothing moves yet, since it may turn out to be a tap or a
  // vertical scroll.
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId, horizontal: null };
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Skips moves without a press, such as a hovering mouse, and moves of a finger other than the
    // one being followed.
    if (!d || d.id !== event.pointerId) return;
    const mx = event.clientX - d.x;
    const my = event.clientY - d.y;
    // The axis is chosen once, after more than 8 px in total. A move of 5 across and 2 down (7)
    // leaves it open; 6 across and 3 down (9) makes it horizontal. Equal distances count as
    // vertical.
    if (d.horizontal === null && Math.abs(mx) + Math.abs(my) > 8) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) {
        // Capture keeps the move and release events coming when the finger leaves the pager. It
        // waits for a horizontal drag so that taps inside a slide reach their own targets, and the
        // optional call tolerates a DOM that lacks the method.
        viewport.current?.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
    }
    // Runs in the same event that settles the axis, so the track catches up with the finger at
    // once. Vertical gestures leave it where it is.
    if (d.horizontal) setDx(mx);
  };
  // Ends the gesture for a release and for a cancel. The ref and the dragging flag are cleared
  // before the early returns, so that each way out brings the transition back.
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d || d.id !== event.pointerId || !d.horizontal) {
      setDx(0);
      return;
    }
    // Measured at release, so a resized window counts with its present width. At 400 px the limit
    // is 72 px: 71 px slides back, 72 px turns the page.
    const width = viewport.current?.clientWidth ?? 1;
    const moved = event.clientX - d.x;
    // Cleared in the same event that may report a new page, so React renders both changes together
    // and the track glides from under the finger straight to its resting place.
    setDx(0);
    if (Math.abs(moved) < width * SWIPE_SHARE) return;
    // A drag moves the track; moving it the way a higher index moves it shows the next page,
    // and the page a drag shows is the page it lands on.
    const step = Math.sign(moved) === forward ? 1 : -1;
    // In English a drag of -240 px has the sign of `forward` (-1), so page 0 goes to 1; +240 px
    // goes back. In Arabic `forward` is 1 and both are mirrored. One drag turns one page, however
    // long it is.
    const target = index + step;
    // Past either end nothing is reported, and the track slides back because the shift is already
    // 0.
    if (target >= 0 && target < count) onPage(target);
  };

  // The transition is off during a drag, as the track would otherwise trail behind the finger, and
  // off when motion is reduced or the duration is 0.
  const css = {
    transform: `translateX(${offset})`,
    transition: dragging || reduce || ms === 0 ? 'none' : `transform ${ms}ms ${KestoCurves.easeOutCubic}`,
  } as CSSProperties;
  // All slides stay mounted so that a neighbour is visible while dragging. Those not current are
  // hidden from assistive technology and inert, which keeps keyboard focus out of slides off the
  // screen.
  return (
    <div ref={viewport} className={styles.pager} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} data-testid="onboarding-pager">
      <div className={styles.track} style={css}>
        {children.map((child, i) => (
          <div key={i} className={styles.pageSlot} aria-hidden={i === index ? undefined : true} inert={i === index ? undefined : true}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Builds the picture and the text once and places them in one of two layouts, side by side on
 * tablets and stacked on phones. `current` only drives the pulsing dot, so slides off the screen
 * do not run it.
 */
function SpatialOnboardingSlide({ data, isTablet, current }: { data: OnboardingSlideData; isTablet: boolean; current: boolean }) {
  const a = (opacity: number) => argbToCss(data.accent, opacity);
  const halo = isTablet ? 190 : 148;
  const tile = isTablet ? 116 : 92;
  // The box is 16 px taller than the halo to make room for the label on its lower edge, which
  // starts 14 px above the halo's bottom. The tile is centred in the halo: (148 - 92) / 2 = 28 px
  // from the top on phones, 37 px on tablets.
  const visual = (
    <div className={styles.visual} style={{ width: halo, height: halo + 16 }}>
      <span
        className={styles.halo}
        style={{ width: halo, height: halo, background: `radial-gradient(circle closest-side, ${a(0.22)}, ${argbToCss(KestoFixed.black, 0)})`, border: `1.5px solid ${a(0.26)}` }}
      />
      <span
        className={styles.tile}
        style={{
          width: tile,
          height: tile,
          top: (halo - tile) / 2,
          border: `1.6px solid ${a(0.72)}`,
          boxShadow: kestoShadowCss(KestoElevation.glow(data.accent, true)),
        }}
      >
        <KestoIcon name={data.icon} size={isTablet ? 48 : 40} color={data.accent} />
      </span>
      <span className={styles.eyebrow} style={{ top: halo - 14, border: `1px solid ${a(0.45)}` }}>
        <KestoPulseDot color={data.accent} size={7} active={current} />
        <span>{data.eyebrow}</span>
      </span>
    </div>
  );
  const text = (
    <div className={styles.text}>
      <div className={styles.numberRow}>
        <span className={styles.numberChip} style={{ background: a(0.16), border: `1px solid ${a(0.35)}`, color: a(1) }}>
          {data.number}
        </span>
        <span className={styles.numberLine} />
      </div>
      <h2 className={styles.title} style={{ fontSize: kestoFixedText(isTablet ? '12xl' : '11xl') }}>
        {data.title}
      </h2>
      <p className={styles.body}>{data.body}</p>
      <ul className={styles.bullets}>
        {data.bullets.map((bullet) => (
          <li key={bullet.icon + bullet.text} className={styles.bullet} style={{ border: `1px solid ${a(0.24)}` }}>
            <span className={styles.bulletIcon} style={{ background: a(0.16) }}>
              <KestoIcon name={bullet.icon} size={16} color={data.accent} />
            </span>
            <span>{bullet.text}</span>
          </li>
        ))}
      </ul>
    </div>
  );
  return (
    <div className={styles.slideScroll}>
      {isTablet ? (
        <div className={styles.slideWide}>
          <div className={styles.visualCell}>{visual}</div>
          <div className={styles.textCell}>{text}</div>
        </div>
      ) : (
        <div className={styles.slideNarrow}>
          {visual}
          {text}
        </div>
      )}
    </div>
  );
}
