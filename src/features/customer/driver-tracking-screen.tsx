/*
 * Draws the live map of one order: the tracking hook supplies a controller and the values to show,
 * and the screen lays glass panels over a map element using them. The controller receives that
 * element after mount, while the pickup, drop-off and courier pins are rendered through portals
 * into host elements it exposes. Taps on the panels call back into the controller to refresh,
 * recentre, zoom or open the position outside the app. The status card reduces the same state to
 * one message, one icon and one border, each by a fixed order of precedence.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { dt } from '../../core/l10n/dt';
import { useCloseRoute } from '../../core/state/navigator';
import type { DriverTrackingTarget } from '../../core/state/routes';
import { KestoBrand, type KestoColorRole, KestoFixed, kestoRoleVar } from '../../core/theme/colors';
import { argbToCss } from '../../core/theme/argb';
import { useReduceMotion } from '../../core/theme/motion';
import { useIsDark } from '../../core/theme/theme-scope';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPulseDot } from '../../core/widgets/looping-indicators';
import { KestoMapAttribution } from '../../core/widgets/map-tiles';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoSwitcher } from '../../core/widgets/switcher';
import { updatedAtLabel } from './driver-tracking-logic';
import { useDriverTrackingState } from './use-driver-tracking-state';
import styles from './driver-tracking-screen.module.css';

/** The square glass button of the map's panels; without `onTap` it is disabled. */
function MapGlassIconBtn({ tooltip, icon, onTap, busy = false, mirror = false }: { tooltip: string; icon: string; onTap?: () => void; busy?: boolean; mirror?: boolean }) {
  // Being busy only swaps the icon for the spinner and does not block presses; `disabled` depends
  // on `onTap` alone. A caller that wants no second press while busy must also drop `onTap`, as
  // the refresh button does.
  const reduce = useReduceMotion();
  return (
    <button type="button" className={styles.iconButton} onClick={onTap} disabled={!onTap} title={tooltip} aria-label={tooltip} aria-busy={busy || undefined}>
      {busy ? <span className={styles.spinner} data-k-size="17" data-k-still={reduce ? '' : undefined} aria-hidden /> : <KestoIcon name={icon} size={19} mirror={mirror} />}
    </button>
  );
}

/** One entry of the legend: a dot of the point's colour and its name. */
function MapLegendItem({ color, label }: { color: KestoColorRole; label: string }) {
  // The label is printed as given, so the caller translates it first. The colour is set inline
  // because it differs per entry, while the dot's size and shape stay in the class.
  return (
    <span className={styles.legendItem}>
      <span className={styles.legendDot} style={{ background: kestoRoleVar(color) }} />
      {label}
    </span>
  );
}

/**
 * Serves both ends of the trip. Here `kind` changes only the icon and the `data-k-kind` attribute,
 * so any further difference between the two pins has to be styled from that attribute.
 */
function EndpointMarker({ kind }: { kind: 'pickup' | 'dropoff' }) {
  return (
    <span className={styles.endpointMarker} data-k-kind={kind}>
      <KestoIcon name={kind === 'pickup' ? 'storefront' : 'home'} size={20} fill color={KestoFixed.white} />
    </span>
  );
}

/**
 * Takes no props, so a new courier position changes nothing in its output; where it appears
 * depends on the host element it is portalled into.
 */
function CourierMarker() {
  return (
    <span className={styles.courierMarker}>
      <span className={styles.courierBadge}>
        <KestoIcon name="delivery_dining" size={23} fill color={KestoBrand.gold} />
      </span>
      <span className={styles.courierLabel}>{dt('المندوب')}</span>
    </span>
  );
}

/** A full-screen map of one order's pickup, drop-off and courier, with the courier's live position. */
export function DriverTrackingScreen(target: DriverTrackingTarget) {
  const state = useDriverTrackingState(target);
  // Several controller methods are handed to buttons as plain references (`openExternally`,
  // `recentre`, `zoomIn`, `zoomOut`), so they must work without the controller as their `this`.
  // `errorText` is compared with null below, so an empty string would still count as an error.
  const { controller, courierPoint, pickup, dropoff, live, errorText, infoText, stale, following, mapReady, inFlight } = state;
  // Used only for the tint behind the status icon: 0.22 opacity in the dark theme, 0.12 in the
  // light one.
  const dark = useIsDark();
  // The back button wraps this in an arrow function, which keeps the click event from being passed
  // to it as an argument.
  const close = useCloseRoute();
  const mapElement = useRef<HTMLDivElement>(null);

  // The map element is rendered unconditionally, so the ref is filled before this effect runs, and
  // the non-null assertion relies on that. Whatever `attachMap` returns becomes the effect's
  // cleanup, run on unmount or before another controller is attached; adding braces without a
  // `return` would lose it.
  useEffect(() => controller.attachMap(mapElement.current!), [controller]);

  // An error hides an info text, and either hides the time of the last update. The result also
  // keys the switcher in the status card, so a repeated identical message keeps the same key.
  const statusText = errorText ?? infoText ?? updatedAtLabel(state.updatedAt);
  const accent: KestoColorRole = errorText !== null ? 'danger' : 'primary';
  // Live is tested before the error here, the reverse of the text above. With both set, the
  // message and the tile behind the icon show the error while the border stays primary. Undefined
  // leaves the border to the glass surface.
  const cardBorder = live ? kestoRoleVar('primary', 0.35) : errorText !== null ? kestoRoleVar('danger', 0.35) : undefined;
  let statusIcon;
  // The first match wins: live, then error, then stale, and otherwise the searching icon. A
  // position that is both live and stale therefore shows the pulsing dot, not the warning.
  if (live) statusIcon = <KestoPulseDot color={kestoRoleVar('primary')} size={9} active />;
  else if (errorText !== null) statusIcon = <KestoIcon name="error" size={18} color={kestoRoleVar('danger')} />;
  else if (stale) statusIcon = <KestoIcon name="location_disabled" size={18} color={kestoRoleVar('warning')} />;
  else statusIcon = <KestoIcon name="location_searching" size={18} color={kestoRoleVar('primary')} />;
  // Guards the divider together with the legend, so no line is drawn above an empty row. Each
  // entry then tests its own point again.
  const hasLegend = pickup !== null || courierPoint !== null || dropoff !== null;

  // State attributes are an empty string when on and undefined when off, because React leaves out
  // an undefined attribute. The three portals at the end are rendered even when a point is null,
  // so the hosts are filled regardless and the panels alone react to missing points. Zoom waits
  // for `mapReady`, and refresh loses its handler while a request is in flight.
  return (
    <div className={styles.screen} data-testid="driver-tracking" data-k-order={target.orderId} data-k-live={live ? '' : undefined} data-k-following={following ? '' : undefined}>
      <div ref={mapElement} className={styles.map} dir="ltr" data-k-map="" data-k-map-ready={mapReady ? '' : undefined} />

      <div className={styles.top}>
        <KestoGlassSurface className={styles.panel} radius="7xl" blur={24} elevated padding={10}>
          <div className={styles.topRow}>
            <MapGlassIconBtn tooltip={dt('رجوع')} icon="arrow_back" mirror onTap={() => close()} />
            <div className={styles.titles}>
              <div className={styles.titleLine}>
                {live ? <KestoPulseDot color={kestoRoleVar('primary')} size={7.5} active /> : null}
                <h1 className={styles.title}>{dt('تتبع المندوب')}</h1>
              </div>
              <p className={styles.subtitle}>{dt('يتحدث الموقع تلقائياً كل 25 ثانية')}</p>
            </div>
            {courierPoint ? <MapGlassIconBtn tooltip={dt('فتح موقع المندوب خارج التطبيق')} icon="open_in_new" onTap={controller.openExternally} /> : null}
            <MapGlassIconBtn tooltip={dt('تحديث الموقع')} icon="refresh" busy={inFlight} onTap={inFlight ? undefined : () => void controller.refreshLocation()} />
          </div>
        </KestoGlassSurface>
        {state.tileError ? (
          <KestoGlassSurface className={styles.tileNotice} radius="3xl" blur={20} fill={kestoRoleVar('warningSoft')} elevated={false} padding={[9, 12]} data-testid="tile-error">
            <div className={styles.noticeRow}>
              <KestoIcon name="signal_wifi_off" size={17} color={kestoRoleVar('warning')} />
              <span className={styles.noticeText}>{dt('تعذر تحميل بلاطات الخريطة. احتفظنا بآخر موقع معروف ويمكنك فتحه خارج التطبيق عند توفر الإنترنت.')}</span>
            </div>
          </KestoGlassSurface>
        ) : null}
      </div>

      <div className={styles.bottom}>
        <div className={styles.creditRow} dir="ltr">
          <KestoMapAttribution className={styles.credit} />
        </div>
        <div className={styles.controls}>
          {courierPoint ? (
            // The press plays the selection click; the action adds none of its own, so a tap is one click.
            <KestoPressScale onTap={controller.recentre} label={dt('توسيط على المندوب')}>
              <KestoGlassSurface
                className={styles.followPill}
                radius="pill"
                blur={20}
                elevated
                padding={[9, 13]}
                title={dt('توسيط على المندوب')}
                fill={following ? argbToCss(KestoBrand.graphite) : undefined}
                border={following ? argbToCss(KestoBrand.gold, 0.5) : undefined}
                data-k-on={following ? '' : undefined}
              >
                <span className={styles.followContent}>
                  <KestoIcon name="my_location" size={17} color={following ? KestoBrand.gold : kestoRoleVar('primary')} />
                  <span className={styles.followLabel}>{dt('توسيط على المندوب')}</span>
                </span>
              </KestoGlassSurface>
            </KestoPressScale>
          ) : null}
          <KestoGlassSurface className={styles.zoomPill} radius="pill" blur={20} elevated padding={0}>
            <span className={styles.zoomButtons}>
              <button type="button" className={styles.zoomButton} disabled={!mapReady} onClick={controller.zoomIn} title={dt('تكبير الخريطة')} aria-label={dt('تكبير الخريطة')}>
                <KestoIcon name="add" size={18} />
              </button>
              <button type="button" className={styles.zoomButton} disabled={!mapReady} onClick={controller.zoomOut} title={dt('تصغير الخريطة')} aria-label={dt('تصغير الخريطة')}>
                <KestoIcon name="remove" size={18} />
              </button>
            </span>
          </KestoGlassSurface>
        </div>

        <KestoGlassSurface className={styles.statusCard} radius="7xl" blur={26} elevated padding={14} border={cardBorder} data-testid="tracking-status">
          <div className={styles.statusRow}>
            <span className={styles.statusTile} style={{ background: kestoRoleVar(accent, dark ? 0.22 : 0.12) } as CSSProperties}>
              {statusIcon}
            </span>
            <KestoSwitcher switchKey={statusText} durationMs={260} className={styles.statusSwitch}>
              <p className={styles.statusText} data-k-error={errorText !== null ? '' : undefined} role="status" aria-live="polite">
                {statusText}
              </p>
            </KestoSwitcher>
            {state.loading || inFlight ? <span className={styles.spinner} data-k-size="16" aria-hidden /> : null}
          </div>
          {hasLegend ? (
            <>
              <span className={styles.divider} />
              <div className={styles.legend} data-testid="tracking-legend">
                {pickup ? <MapLegendItem color="info" label={dt('الاستلام')} /> : null}
                {courierPoint ? <MapLegendItem color="primary" label={dt('المندوب')} /> : null}
                {dropoff ? <MapLegendItem color="success" label={dt('التسليم')} /> : null}
              </div>
            </>
          ) : null}
        </KestoGlassSurface>
      </div>

      {createPortal(<EndpointMarker kind="pickup" />, controller.markerHosts.pickup)}
      {createPortal(<EndpointMarker kind="dropoff" />, controller.markerHosts.dropoff)}
      {createPortal(<CourierMarker />, controller.markerHosts.courier)}
    </div>
  );
}
