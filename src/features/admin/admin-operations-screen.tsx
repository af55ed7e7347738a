/*
 * Draws the administrator's page for delivery zones, cities, users, platform settings and the
 * audit log, one tab at a time. The state hook supplies the records, the busy keys, the form
 * drafts and the controller; the components here keep no records of their own, hand every edit to
 * the controller and redraw from the state that comes back. Only the chosen tab is mounted, so a
 * switch builds the new tab from its first render. There the user and audit lists wait for the
 * next frame and then widen row by row, which keeps the tap itself cheap.
 */
import { KestoSwitch } from '../../core/widgets/switch-toggle';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { memo, useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { AuditLogRecord, CityRecord, DeliveryZoneRecord, ListedUserRecord } from '../../core/network/records';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoInteractiveCard } from '../../core/widgets/interactive-card';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoResponsiveTwoColumn } from '../../core/widgets/responsive-two-column';
import { KestoSearchBar } from '../../core/widgets/search-bar';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoFormField } from '../../core/widgets/form-field';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoWindowedList, SHORT_LIST } from '../../core/widgets/windowed-list';
import { usePaintedFrames } from '../../core/widgets/tab-view-stack';
import { auditSubtitle, auditTitle, userBusyKey, zoneBusyKey, type OperationsData, type OperationsTab } from './admin-operations-logic';
import { ADMIN_STATE_FRAMES, AdminPageColumn } from './admin-page-column';
import { useAdminOperationsState, type AdminOperationsController, type OperationsState } from './use-admin-operations-state';
import page from './admin-page.module.css';
import styles from './admin-operations-screen.module.css';

/** Heights of the cards before they are measured. */
const CITY_HEIGHT = 84;
const USER_HEIGHT = 84;
const AUDIT_HEIGHT = 76;
/**
 * A record with an empty id is keyed by its place in the list, so the fourth such row gets "i3";
 * the prefix keeps that key apart from an id that is itself a plain number.
 */
const byId = (record: { id: string }, index: number) => record.id || `i${index}`;
// Audit entries carry no id; each load replaces the whole list.
const byIndex = (_entry: AuditLogRecord, index: number) => String(index);
/**
 * False in the render that puts the caller in the page, true from the next frame's own callback,
 * rendered there at once, before that frame's style and layout: what it holds back is in the
 * tap's frame, built in that frame's task rather than in the one that handled the tap.
 */
function useInNextFrame(): boolean {
  // Where requestAnimationFrame does not exist the value starts true, since no callback would ever
  // come to turn it true.
  const [ready, setReady] = useState(typeof requestAnimationFrame !== 'function');
  // Runs once after the first render to ask for the frame, and once more when ready turns true,
  // where it returns at once.
  useEffect(() => {
    if (ready) return;
    // flushSync renders inside the callback itself. A plain setReady would leave React to schedule
    // the render, which could then miss the frame this callback belongs to.
    const frame = requestAnimationFrame(() => flushSync(() => setReady(true)));
    // If the caller leaves the page before the frame comes, the request is withdrawn and no state
    // is set on a component that is gone. Once the callback has run, cancelling does nothing.
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  return ready;
}

/** Rows drawn beyond each edge of the view, as the list's own default. */
const ROWS_AHEAD = 2;
/**
 * A long list a tap brings in draws its view alone in the tap's frame and the rows beyond it a
 * row a frame after, so the tap's frame lays out no card the view does not show; a short one is whole.
 */
const rowsAhead = (items: readonly unknown[], ahead: number) => (items.length <= SHORT_LIST ? undefined : ahead);

/**
 * What every tab gets. busy is one set for the whole screen, holding keys built by zoneBusyKey and
 * userBusyKey, so a row must look itself up with the function of its own kind. UsersTab and
 * SettingsTab add their own prop to these three.
 */
interface TabProps {
  data: OperationsData;
  busy: ReadonlySet<string>;
  controller: AdminOperationsController;
}

/**
 * One zone with its fees and actions. The fee line reads as city code, base fee, then fee per
 * kilometre, each in its own bdi so that right-to-left text around them cannot reorder the parts.
 * While the zone is busy only the delete button is disabled. The same openZoneDialog serves
 * editing, with the zone as its argument, and adding, with none.
 */
function ZonePanel({ zone, busy, controller }: { zone: DeliveryZoneRecord; busy: boolean; controller: AdminOperationsController }) {
  return (
    <KestoGlassSurface radius="5xl" padding={14} data-testid="zone-panel" data-id={zone.id}>
      <div className={page.row}>
        <span className={page.tile} aria-hidden>
          <KestoIcon name="route" size={20} />
        </span>
        <div className={page.texts}>
          <p className={page.strong}>{zone.name}</p>
          <p className={styles.fees} data-testid="zone-fees">
            <bdi>{zone.cityCode}</bdi> · <bdi className={styles.amount}>{formatKestoMoney(zone.feeBase)}</bdi> + <bdi className={styles.amount}>{`${formatKestoMoney(zone.feePerKm)}/km`}</bdi>
          </p>
        </div>
        <button type="button" className={page.iconButton} aria-label={dt('تعديل')} title={dt('تعديل')} onClick={() => void controller.openZoneDialog(zone)} data-action="edit">
          <KestoIcon name="edit" size={19} />
        </button>
        <button type="button" className={page.dangerIconButton} aria-label={dt('حذف المنطقة')} title={dt('حذف المنطقة')} disabled={busy} onClick={() => void controller.deleteZone(zone.id)} data-action="delete">
          <KestoIcon name="delete" size={19} />
        </button>
      </div>
    </KestoGlassSurface>
  );
}

/**
 * The language is a prop the body never reads: memo compares props, so without it a change of
 * language would leave an otherwise unchanged card with its old texts. The switch shows
 * city.isActive and holds no state here, so it moves only when a new city record arrives after
 * toggleCityActive.
 */
const CityPanel = memo(function CityPanel({ city, controller }: { city: CityRecord; controller: AdminOperationsController; lang?: string }) {
  // The label may be empty; the switch then takes the city code as its accessible name, while the
  // heading above stays blank.
  const label = controller.cityLabel(city);
  return (
    <KestoGlassSurface radius="5xl" padding={14} data-testid="city-panel" data-id={city.id} data-active={city.isActive ? '' : undefined}>
      <div className={page.row}>
        <span className={page.tile} aria-hidden>
          <KestoIcon name="location_city" size={20} />
        </span>
        <div className={page.texts}>
          <p className={page.strong}>{label}</p>
          <p className={page.line}>
            {dt('رمز المدينة: ')}
            <bdi>{city.code}</bdi> · <bdi>{city.defaultCurrency}</bdi>
          </p>
        </div>
        <KestoSwitch checked={city.isActive} label={label || city.code} onChange={(value) => void controller.toggleCityActive(city.id, value)} />
      </div>
    </KestoGlassSurface>
  );
});

/**
 * One audit entry; entries are read-only. The log lies over the page's plain background, which
 * a backdrop blur shows unchanged: without one, a fling does not composite a layer per entry.
 */
const AuditCard = memo(function AuditCard({ entry }: { entry: AuditLogRecord; lang?: string }) {
  // Title and subtitle are set left to right whatever the page's direction, so identifiers and
  // punctuation in them keep their order. blur={0} is what keeps each entry from asking for a
  // backdrop layer.
  return (
    <KestoGlassSurface radius="5xl" padding={12} blur={0} data-testid="audit-entry">
      <div className={page.row}>
        <span className={page.tile} aria-hidden>
          <KestoIcon name="history" size={19} />
        </span>
        <div className={page.texts}>
          <p className={styles.auditTitle}>
            <span dir="ltr">{auditTitle(entry)}</span>
          </p>
          <p className={styles.auditLine}>
            <span dir="ltr">{auditSubtitle(entry)}</span>
          </p>
        </div>
      </div>
    </KestoGlassSurface>
  );
});



/**
 * Zones and cities in two sections. Zones are all drawn at once in a responsive grid, whereas
 * cities go through the windowed list. An empty zone list shows a message with a retry; an empty
 * city list shows nothing below its header, whose add button remains. A zone without an id is
 * keyed by its index.
 */
function FeesTab({ data, busy, controller }: TabProps) {
  const reload = () => void controller.load();
  const lang = useValue(kestoLocale);
  // Kept stable between renders so that the list does not see a new renderItem each time; it
  // changes with the language, which is how the new language reaches the cards.
  const renderCity = useCallback((city: CityRecord) => <CityPanel city={city} controller={controller} lang={lang} />, [controller, lang]);
  return (
    <>
      <section className={page.section} data-testid="zones-section">
        <KestoSectionHeader
          title={dt('إعداد رسوم التوصيل')}
          trailing={
            <button type="button" className={`${page.filled} ${page.compact}`} onClick={() => void controller.openZoneDialog()} data-testid="add-zone">
              <KestoIcon name="add" size={18} />
              {dt('إضافة')}
            </button>
          }
        />
        <KestoScreenStates empty={[data.zones.length === 0 && { message: dt('لم تُضف رسوم توصيل بعد'), icon: 'payments', onRetry: reload }]}>
          {() => (
            <KestoResponsiveTwoColumn spacing={10} breakpoint={620}>
              {data.zones.map((zone, i) => (
                <ZonePanel key={zone.id || i} zone={zone} busy={busy.has(zoneBusyKey(zone.id))} controller={controller} />
              ))}
            </KestoResponsiveTwoColumn>
          )}
        </KestoScreenStates>
      </section>
      <section className={page.section} data-testid="cities-section">
        <KestoSectionHeader
          title={dt('المدن المدعومة')}
          trailing={
            <button type="button" className={`${page.outlined} ${page.short}`} onClick={() => void controller.openCreateCityDialog()} data-testid="add-city">
              <KestoIcon name="add_location_alt" size={18} />
              {dt('إضافة مدينة')}
            </button>
          }
        />
        {data.cities.length === 0 ? null : (
          <KestoWindowedList items={data.cities} itemKey={byId} renderItem={renderCity} estimatedRowHeight={CITY_HEIGHT} gap={8} twoColumnsFrom={620} label={dt('المدن المدعومة')} testId="city-list" />
        )}
      </section>
    </>
  );
}

/**
 * A user's card, where a tap anywhere opens the role change. While the user is busy onTap is
 * undefined, so a second tap cannot start another change before the first ends. A missing name,
 * null or undefined, shows the generic word for a user, but an empty string is shown as it is,
 * since ?? does not replace it.
 */
const UserCard = memo(function UserCard({ user, busy, controller }: { user: ListedUserRecord; busy: boolean; controller: AdminOperationsController; lang?: string }) {
  return (
    <div data-testid="user-card" data-id={user.id} data-role={user.role}>
      <KestoInteractiveCard padding={14} onTap={busy ? undefined : () => void controller.changeUserRole(user)}>
        <div className={page.row}>
          <span className={page.tile} aria-hidden>
            <KestoIcon name="person" size={20} />
          </span>
          <div className={page.texts}>
            <p className={page.strong}>{user.name ?? dt('مستخدم')}</p>
            <p className={page.line}>
              <bdi>{user.contact}</bdi>
            </p>
          </div>
          <KestoStatusBadge status={user.role} />
          <KestoIcon name="edit" size={17} className={styles.pencil} />
        </div>
      </KestoInteractiveCard>
    </div>
  );
});

/**
 * The search row and the list of users. The header and search row are drawn in the first render,
 * and only the list waits for ready. The search text comes from the screen's state rather than
 * from this tab, so it outlives the tab being unmounted.
 */
function UsersTab({ data, busy, controller, search }: TabProps & { search: string }) {
  // Shared by the search bar, the button beside it and the retry of the empty view. It passes no
  // text to load, so the controller has to know the search from the earlier setSearch.
  const submit = () => void controller.load();
  const ready = useInNextFrame();
  // Goes to the list as its overscan only when there are more than SHORT_LIST users; for fewer,
  // rowsAhead gives undefined and the list uses its own default.
  const ahead = usePaintedFrames(ROWS_AHEAD);
  const lang = useValue(kestoLocale);
  // busy is a dependency by identity: a new set gives a new callback, while a set changed in place
  // would not. Each card receives just its own boolean, so when one user becomes busy, memo can
  // skip the cards whose props stayed equal.
  const renderUser = useCallback((user: ListedUserRecord) => <UserCard user={user} busy={busy.has(userBusyKey(user.id))} controller={controller} lang={lang} />, [busy, controller, lang]);
  return (
    <section className={page.section} data-testid="users-section">
      <KestoSectionHeader title={dt('المستخدمون والمدن')} />
      <div className={styles.searchRow}>
        <div className={page.stretch}>
          <KestoSearchBar value={search} hint={dt('ابحث بالاسم أو الهاتف...')} onChanged={controller.setSearch} onSubmitted={submit} />
        </div>
        <button type="button" className={`${page.iconButton} ${styles.searchButton}`} aria-label={dt('بحث')} title={dt('بحث')} onClick={submit} data-testid="user-search">
          <KestoIcon name="search" size={21} />
        </button>
      </div>
      <KestoScreenStates empty={[data.users.length === 0 && { message: dt('لا توجد بيانات متاحة حالياً'), icon: 'group', onRetry: submit }]}>
        {() => ready && <KestoWindowedList items={data.users} itemKey={byId} renderItem={renderUser} estimatedRowHeight={USER_HEIGHT} gap={8} twoColumnsFrom={620} overscan={rowsAhead(data.users, ahead)} label={dt('المستخدمون والمدن')} testId="user-list" />}
      </KestoScreenStates>
    </section>
  );
}

/**
 * The switch sits inside the label element, which ties the text to it. CityPanel has no such
 * wrapper and therefore passes the switch a label prop.
 */
function SwitchRow({ label, checked, onChange, name }: { label: string; checked: boolean; onChange: (value: boolean) => void; name: string }) {
  return (
    <label className={styles.switchRow}>
      <span className={styles.switchLabel}>{label}</span>
      <KestoSwitch name={name} checked={checked} onChange={onChange} />
    </label>
  );
}

/**
 * The settings panel above the audit log, with two ways of saving. The commission and support
 * contact are drafts in form, edited through the controller and sent together by the save button.
 * The three switches show data.settings and each sends a patch with its single field at once, so
 * flipping maintenanceMode does not submit the drafts. Until settingsLoaded is true a note
 * replaces all the controls, so no default value can be taken for a stored one.
 */
function SettingsTab({ data, controller, form }: TabProps & { form: OperationsState }) {
  const { settings } = data;
  const lang = useValue(kestoLocale);
  const renderAudit = useCallback((entry: AuditLogRecord) => <AuditCard entry={entry} lang={lang} />, [lang]);
  // Holds back the audit list alone: the settings panel, the section header and the empty note are
  // drawn in the tab's first render.
  const ready = useInNextFrame();
  const ahead = usePaintedFrames(ROWS_AHEAD);
  return (
    <>
      <KestoGlassSurface radius="5xl" padding={16} data-testid="settings-panel">
        <div className={styles.settings}>
          <h2 className={styles.panelTitle}>{dt('الإعدادات والسجلات')}</h2>
          {data.settingsLoaded ? (
            <>
              <KestoFormField name="commissionPercent" label={dt('نسبة العمولة (%)')} inputMode="decimal" dir="ltr" value={form.commission} onChange={controller.setCommission} />
              <KestoFormField name="supportContact" label={dt('تواصل الدعم')} dir="auto" value={form.supportContact} onChange={controller.setSupportContact} />
              <button type="button" className={page.filled} onClick={() => void controller.saveSettings()} data-testid="save-settings" aria-busy={form.settingSaving}>
                {dt('حفظ التغييرات')}
              </button>
              <hr className={styles.divider} />
              <SwitchRow name="peerDeliveryEnabled" label={dt('توصيل مستقل')} checked={settings.peerDeliveryEnabled} onChange={(value) => void controller.updatePlatformSetting({ peerDeliveryEnabled: value })} />
              <SwitchRow name="aiAssistantEnabled" label={dt('المساعد الذكي')} checked={settings.aiAssistantEnabled} onChange={(value) => void controller.updatePlatformSetting({ aiAssistantEnabled: value })} />
              <SwitchRow name="maintenanceMode" label={dt('وضع الصيانة')} checked={settings.maintenanceMode} onChange={(value) => void controller.updatePlatformSetting({ maintenanceMode: value })} />
            </>
          ) : (
            <p className={page.muted}>{dt('الإعدادات المتقدمة تُدار من الخادم مباشرة.')}</p>
          )}
        </div>
      </KestoGlassSurface>
      <section className={page.section} data-testid="audit-section">
        <KestoSectionHeader title={dt('سجل التدقيق')} />
        {data.auditLogs.length === 0 ? (
          <KestoGlassSurface radius="5xl" padding={16}>
            <p className={page.muted}>{dt('لا توجد بيانات متاحة حالياً')}</p>
          </KestoGlassSurface>
        ) : (
          ready && <KestoWindowedList items={data.auditLogs} itemKey={byIndex} renderItem={renderAudit} estimatedRowHeight={AUDIT_HEIGHT} gap={8} twoColumnsFrom={620} overscan={rowsAhead(data.auditLogs, ahead)} label={dt('سجل التدقيق')} testId="audit-list" />
        )}
      </section>
    </>
  );
}

/** The administrator's third tab: delivery fees and cities, users, and settings with the audit log. */
export function AdminOperationsScreen() {
  // Calls the state hook once for the whole screen, so the tabs share one controller, and what the
  // hook holds, such as the search and the form drafts, survives a change of tab.
  const state = useAdminOperationsState();
  const { controller, data, busy } = state;
  // One load for the pull gesture, the banner about partial data and the retry after an error. The
  // promise is dropped; the outcome reaches the screen through state.loading, state.error and
  // data.
  const reload = () => void controller.load();

  // Builds the page from this render's state and is given to KestoScreenStates as a function, so
  // that the wrapper decides when it is called.
  const loaded = () => {
    // The values must match the comparisons that pick the tab below: 0 gives fees, 1 gives users,
    // and whatever else falls through to settings. Counts are the lengths of the lists in data, so
    // the first tab counts zones and leaves cities out.
    const tabs: KestoDockOption<OperationsTab>[] = [
      { value: 0, label: dt('رسوم التوصيل'), count: data.zones.length, icon: 'route' },
      { value: 1, label: dt('المستخدمون والمدن'), count: data.users.length, icon: 'group' },
      { value: 2, label: dt('الإعدادات والسجلات'), count: data.auditLogs.length, icon: 'tune' },
    ];
    // Spread into whichever tab is shown, which keeps the common props the same for all three.
    const props: TabProps = { data, busy, controller };
    return (
      <KestoPullToRefresh testId="admin-operations-page" onRefresh={reload}>
        <AdminPageColumn>
          <div data-testid="operations-tabs">
            <KestoSegmentedDock options={tabs} selected={state.tab} onChanged={controller.setTab} />
          </div>
          {data.partial ? <KestoFeedbackBanner kind="warning" message={dt('تعذر تحميل بعض البيانات الثانوية. أعد المحاولة لتحديثها.')} actionLabel={dt('إعادة المحاولة')} onAction={reload} /> : null}
          {state.tab === 0 ? <FeesTab {...props} /> : state.tab === 1 ? <UsersTab {...props} search={state.search} /> : <SettingsTab {...props} form={state} />}
        </AdminPageColumn>
      </KestoPullToRefresh>
    );
  };
  // Outer of two layers of states: this one covers loading and failure of the whole screen, while
  // each section handles its own empty list. A partial load is neither, and shows as a banner
  // above the tabs with the data that did arrive.
  const body = (
    <KestoScreenStates loading={state.loading} error={state.error} onRetry={reload} frame={ADMIN_STATE_FRAMES}>
      {loaded}
    </KestoScreenStates>
  );

  // The root is rendered in every state, loading and error included, so its test id can be found
  // from the first render on.
  return (
    <div className={page.root} data-testid="admin-operations">
      {body}
    </div>
  );
}
