/*
 * Draws the customer's page of saved addresses, from the state and controller that one
 * useAddressesState call hands down. The screen component keeps the app bar and the bottom add
 * button around a body that switches between loading, error, empty and list views. In the body,
 * counts come from the full list while the cards come from the filtered one, and a card's buttons
 * call back into the controller. Cards are memoised, so the values passed to them must keep their
 * identity between renders for that to help.
 */
import { memo, useCallback, useMemo, type CSSProperties } from 'react';
import { clipForDisplay } from '../../core/l10n/display-clip';
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import type { AddressRecord } from '../../core/network/records';
import { kestoCss } from '../../core/theme/argb';
import { KestoBrand } from '../../core/theme/colors';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates, KestoStaggered } from '../../core/widgets/screen-states';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { KESTO_STAGGERED_CARDS, KestoWindowedList, SHORT_LIST } from '../../core/widgets/windowed-list';
import { DETAILS_MAX, addressCounts, addressLabel, addressPointLine, addressStatus, filterAddresses, visibleFilters, type AddressCounts, type AddressFilter } from './addresses-logic';
import { deletingKey, useAddressesState, type AddressesController, type AddressesState } from './use-addresses-state';
import styles from './addresses-screen.module.css';

/**
 * Kept as the Arabic source and put through dt while rendering, so the message follows the
 * language. It serves both an empty list and a filter that matches nothing.
 */
const NO_ADDRESS = 'لا يوجد عنوان محفوظ';
/** A pass's height before it is measured. */
const PASS_HEIGHT = 190;
/**
 * A record with an empty id falls back to its position: id '' at index 2 gives "at:2". That index
 * counts within the filtered list, so such a key can change with the filter.
 */
const passKey = (address: AddressRecord, index: number) => address.id || `at:${index}`;

/**
 * Builds the dock's choices from the counts. The labels go through dt on every call, so this has
 * to run during rendering; options built once at module level would stay in one language.
 */
function filterOptions(counts: AddressCounts): KestoDockOption<AddressFilter>[] {
  // The Record type demands an entry for each AddressFilter, so a filter added to the type does
  // not compile until it gets a label and an icon here.
  const all: Record<AddressFilter, KestoDockOption<AddressFilter>> = {
    all: { value: 'all', label: dt('الكل'), count: counts.all, icon: 'layers' },
    verified: { value: 'verified', label: dt('تم تحديد الموقع'), count: counts.verified, icon: 'location_on' },
    unpinned: { value: 'unpinned', label: dt('تحتاج لتحديد موقع'), count: counts.unpinned, icon: 'location_searching' },
  };
  // visibleFilters decides both which options appear and their order; the order of the entries
  // above has no effect.
  return visibleFilters(counts).map((filter) => all[filter]);
}

interface AddressPassProps {
  address: AddressRecord;
  /**
   * A boolean for this card, not the whole set of busy keys: when one deletion starts, the other
   * cards get the same value as before and memo skips them.
   */
  deleting: boolean;
  /**
   * Compared by identity like the other props, so a controller replaced between renders would
   * redraw every card.
   */
  controller: AddressesController;
  /** The interface language its texts are in, so a language change builds it again. */
  lang: string;
}

/** One saved address; drawn again only when its record, its deletion or the language changes. */
const AddressPass = memo(function AddressPass({ address, deleting, controller }: AddressPassProps) {
  // Three outcomes: null leaves the pass without a subtitle, an object with `point` shows that
  // text, and any other object shows the sentence that coordinates are saved.
  const point = addressPointLine(address);
  // The pair is isolated left to right, so an Arabic page does not swap its two numbers.
  const subtitle = point === null ? null : 'point' in point ? `\u2066${point.point}\u2069` : dt('تم حفظ الإحداثيات لهذا العنوان');
  // React omits an attribute whose value is undefined, so data-located is present but empty for a
  // located address and absent otherwise. Both buttons are disabled during a deletion, so the form
  // cannot be opened from here on a record that is being removed.
  return (
    <div data-testid="address-pass" data-located={address.hasLocation ? '' : undefined}>
      <KestoTicketPass
        title={addressLabel(address) ?? dt('عنوان')}
        status={addressStatus(address)}
        icon={address.hasLocation ? 'location_on' : 'location_searching'}
        subtitle={subtitle}
        body={<p className={styles.details}>{clipForDisplay(address.details, DETAILS_MAX)}</p>}
        footer={
          <div className={styles.footer}>
            <button type="button" className={styles.textButton} disabled={deleting} onClick={() => controller.openEdit(address)}>
              <KestoIcon name="edit" size={17} />
              <span>{dt('تعديل')}</span>
            </button>
            <button type="button" className={`${styles.textButton} ${styles.danger}`} disabled={deleting} onClick={() => void controller.deleteAddress(address.id)}>
              <KestoIcon name="delete" size={17} />
              <span>{dt('حذف العنوان')}</span>
            </button>
          </div>
        }
      />
    </div>
  );
});

/**
 * Nests two KestoScreenStates. The outer one replaces the whole page while there is no list to
 * show; the inner one covers only the cards, so a filter without matches leaves the heading and
 * the dock in place and the customer can pick another filter.
 */
function Body({ state }: { state: AddressesState }) {
  const { controller } = state;
  // Drops the promise, so the retry and refresh handlers return undefined; what the page shows of
  // a load comes from the state.
  const reload = () => void controller.load();
  // Counted over all addresses, not the filtered ones, so the pill and the dock keep their numbers
  // when the filter changes.
  const counts = addressCounts(state.addresses);
  // One array while the list and the filter stay, so the windowed list keeps its cards.
  const shown = useMemo(() => filterAddresses(state.addresses, state.filter), [state.addresses, state.filter]);
  // Has to arrive as a new Set when its content changes: useCallback below compares it by identity
  // and would otherwise keep the old renderPass.
  const { busyKeys } = state;
  // Subscribes the body to the language, so the texts and dock labels made here are translated
  // again when it changes, and the value is passed on to get through the cards' memo.
  const lang = useValue(kestoLocale);
  // Shared by the windowed and the plain list. The key on the element serves the plain one; the
  // windowed list receives the same passKey as itemKey, so both identify a card alike.
  const renderPass = useCallback(
    (address: AddressRecord, index: number) => (
      <AddressPass key={passKey(address, index)} address={address} deleting={busyKeys.has(deletingKey(address.id))} controller={controller} lang={lang} />
    ),
    [busyKeys, controller, lang],
  );
  const gold = KestoBrand.gold;
  // Passes one gold to the stylesheet in three strengths: 0.16 for the fill, 0.42 for the border,
  // and no alpha argument for the text. The cast is needed because CSSProperties does not know
  // custom property names.
  const pill = { '--k-pill-fill': kestoCss(gold, 0.16), '--k-pill-border': kestoCss(gold, 0.42), '--k-pill-ink': kestoCss(gold) } as CSSProperties;
  // The `&&` leaves `false` in the `empty` array when there are addresses, so an entry becomes a
  // message only for a list of length 0. This outer message also offers openCreate; the inner one
  // has no action.
  return (
    <KestoScreenStates
      loading={state.loading}
      error={state.error}
      onRetry={reload}
      empty={[state.addresses.length === 0 && { message: dt(NO_ADDRESS), icon: 'location_off', onRetry: controller.openCreate }]}
      frame={{
        loading: (view) => (
          <KestoPageColumn maxWidth={680} bottom={24} gap={14}>
            {view}
          </KestoPageColumn>
        ),
        // Not wrapped in pull-to-refresh, unlike the empty and list views; loading again from here
        // goes through onRetry.
        error: (view) => (
          <KestoPageColumn maxWidth={680} bottom={24} gap={14} className={styles.centred}>
            {view}
          </KestoPageColumn>
        ),
        // Keeps pull-to-refresh and the list page's test id, so an empty list can be loaded again
        // by the same gesture.
        empty: (view) => (
          <KestoPullToRefresh testId="addresses-page" onRefresh={reload}>
            <KestoPageColumn maxWidth={680} bottom={24} gap={14} className={styles.fill}>
              {view}
            </KestoPageColumn>
          </KestoPullToRefresh>
        ),
      }}
    >
      {() => (
        <KestoPullToRefresh testId="addresses-page" onRefresh={reload}>
          <KestoPageColumn maxWidth={680} bottom={24} gap={14}>
            <KestoFadeSlide delay={0}>
              <KestoCommandStage
                title={dt('عناوين التوصيل')}
                eyebrow={dt('إدارة عناوينك المحفوظة وتحديدها على الخريطة')}
                showPulse={counts.verified > 0}
                trailing={
                  <span className={styles.countPill} style={pill} data-testid="addresses-count">
                    {counts.all}
                  </span>
                }
              />
            </KestoFadeSlide>
            {state.fromCache ? <KestoFeedbackBanner kind="warning" message={dt('بيانات مخزنة محلياً لضعف الاتصال')} /> : null}
            <div data-testid="addresses-filter">
              <KestoSegmentedDock options={filterOptions(counts)} selected={state.filter} onChanged={controller.setFilter} />
            </div>
            <KestoScreenStates empty={[shown.length === 0 && { message: dt(NO_ADDRESS), icon: 'location_off' }]}>
              {() => (
                // A runaway list draws only the passes in view; a usual one stays whole, each pass entering in turn.
                shown.length > SHORT_LIST ? (
                  <KestoWindowedList items={shown} itemKey={passKey} renderItem={renderPass} estimatedRowHeight={PASS_HEIGHT} gap="md" twoColumnsFrom={null} stagger={KESTO_STAGGERED_CARDS} />
                ) : (
                  <div className={styles.passes}>
                    <KestoStaggered>{shown.map(renderPass)}</KestoStaggered>
                  </div>
                )
              )}
            </KestoScreenStates>
          </KestoPageColumn>
        </KestoPullToRefresh>
      )}
    </KestoScreenStates>
  );
}

/** The customer's saved delivery addresses, with filters by map pin, the form, and deletion. */
export function AddressesScreen() {
  // Called once here and handed to Body, so both add buttons and the cards act on the same
  // controller.
  const state = useAddressesState();
  // Used three times: as tooltip and accessible name of the icon-only bar button, and as the label
  // of the bottom button.
  const add = dt('إضافة عنوان');
  // Both bars sit outside Body, so an address can be added while the list is loading or has
  // failed.
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="addresses-screen">
        <KestoGlassAppBar
          title={dt('عناوين التوصيل')}
          actions={[
            <button key="add" type="button" className={styles.barAction} title={add} aria-label={add} onClick={state.controller.openCreate}>
              <KestoIcon name="add_location_alt" size={20} />
            </button>,
          ]}
        />
        <div className={styles.body}>
          <Body state={state} />
        </div>
        <div className={styles.bottomBar}>
          <KestoGlassSurface radius="6xl" elevated padding={[10, 14]} className={styles.bottomPanel}>
            <KestoActionButton label={add} icon="add_location_alt" onPressed={state.controller.openCreate} />
          </KestoGlassSurface>
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
