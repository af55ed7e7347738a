import type { CSSProperties } from 'react';
import { clipForDisplay } from '../../core/l10n/display-clip';
import { dt } from '../../core/l10n/dt';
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
import { DETAILS_MAX, addressCounts, addressLabel, addressPointLine, addressStatus, filterAddresses, visibleFilters, type AddressCounts, type AddressFilter } from './addresses-logic';
import { deletingKey, useAddressesState, type AddressesState } from './use-addresses-state';
import styles from './addresses-screen.module.css';

const NO_ADDRESS = 'لا يوجد عنوان محفوظ';

function filterOptions(counts: AddressCounts): KestoDockOption<AddressFilter>[] {
  const all: Record<AddressFilter, KestoDockOption<AddressFilter>> = {
    all: { value: 'all', label: dt('الكل'), count: counts.all, icon: 'layers' },
    verified: { value: 'verified', label: dt('تم تحديد الموقع'), count: counts.verified, icon: 'location_on' },
    unpinned: { value: 'unpinned', label: dt('تحتاج لتحديد موقع'), count: counts.unpinned, icon: 'location_searching' },
  };
  return visibleFilters(counts).map((filter) => all[filter]);
}

function AddressPass({ address, state }: { address: AddressRecord; state: AddressesState }) {
  const { controller } = state;
  const deleting = state.busyKeys.has(deletingKey(address.id));
  const point = addressPointLine(address);
  // The pair is isolated left to right, so an Arabic page does not swap its two numbers.
  const subtitle = point === null ? null : 'point' in point ? `\u2066${point.point}\u2069` : dt('تم حفظ الإحداثيات لهذا العنوان');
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
}

function Body({ state }: { state: AddressesState }) {
  const { controller } = state;
  const reload = () => void controller.load();
  const counts = addressCounts(state.addresses);
  const shown = filterAddresses(state.addresses, state.filter);
  const gold = KestoBrand.gold;
  const pill = { '--k-pill-fill': kestoCss(gold, 0.16), '--k-pill-border': kestoCss(gold, 0.42), '--k-pill-ink': kestoCss(gold) } as CSSProperties;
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
        error: (view) => (
          <KestoPageColumn maxWidth={680} bottom={24} gap={14} className={styles.centred}>
            {view}
          </KestoPageColumn>
        ),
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
                <div className={styles.passes}>
                  <KestoStaggered>
                    {shown.map((address, index) => (
                      <AddressPass key={address.id || `at:${index}`} address={address} state={state} />
                    ))}
                  </KestoStaggered>
                </div>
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
  const state = useAddressesState();
  const add = dt('إضافة عنوان');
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
