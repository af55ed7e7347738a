// Gallery section: the map picker as its hosts use it (a point kept by the host and passed
// back), with and without a city, with a point, and with a latitude off the globe.
import { useState, type ReactNode } from 'react';
import { kestoLocale } from '../../core/l10n/locale';
import { KestoMapPicker } from '../../core/widgets/map-picker';
import frame from './section.module.css';
import styles from './map-picker.module.css';

const t = (ar: string, en: string) => (kestoLocale.value === 'en' ? en : ar);

function Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div className={frame.block} data-testid={`map-${id}`}>
      <h3 className={frame.blockTitle}>{title}</h3>
      {children}
    </div>
  );
}

/**
 * Both halves are optional because a host may start with neither, or with a latitude alone as the
 * `no-city` sample does.
 */
interface Point {
  latitude?: number;
  longitude?: number;
}

/** A host like the address form: keeps the point, counts the reports, re-keys to re-centre. */
function Host({ id, title, start, cityName }: { id: string; title: string; start: Point; cityName?: string }) {
  // `start` is read on mount only; after that the point changes through the picker's reports or
  // the reset button.
  const [point, setPoint] = useState<Point>(start);
  const [reports, setReports] = useState(0);
  // Serves as the picker's key. A new number makes React discard the mounted picker and create
  // another, which drops whatever state it held.
  const [revision, setRevision] = useState(0);
  return (
    <Block id={id} title={title}>
      <KestoMapPicker
        key={revision}
        latitude={point.latitude}
        longitude={point.longitude}
        cityName={cityName}
        onChanged={(latitude, longitude) => {
          setPoint({ latitude, longitude });
          // Counts calls, not distinct points, so a repeated report of the same place still shows
          // in the caption.
          setReports((n) => n + 1);
        }}
      />
      <div className={styles.row}>
        <span className={styles.caption} data-testid={`map-${id}-reported`} dir="ltr">
          {reports === 0 ? '—' : `${reports}: ${point.latitude}, ${point.longitude}`}
        </span>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            // React applies these three updates in one render, so the new picker mounts with the
            // starting point already in its props, not with the last reported one.
            setPoint(start);
            setReports(0);
            setRevision((r) => r + 1);
          }}
        >
          {t('إعادة', 'Reset')}
        </button>
      </div>
    </Block>
  );
}

/**
 * Each host id must be unique, since it forms two test ids: `empty` gives `map-empty` and
 * `map-empty-reported`.
 */
export default function MapPickerSection() {
  return (
    <section className={frame.section} data-testid="section-map-picker" aria-labelledby="map-picker-title">
      <h2 id="map-picker-title" className={frame.heading}>
        {t('منتقي الموقع', 'Map picker')}
      </h2>
      <div className={styles.grid}>
        <Host id="empty" title={t('بلا نقطة، مع المدينة', 'No point, with a city')} start={{}} cityName={t('حمص', 'Homs')} />
        <Host id="point" title={t('نقطة في دمشق', 'A point in Damascus')} start={{ latitude: 33.5138, longitude: 36.2765 }} />
        <Host id="no-city" title={t('بلا نقطة ولا مدينة', 'No point, no city')} start={{ latitude: 33.5 }} />
        <Host id="off-globe" title={t('خط عرض خارج المدى', 'Latitude off the globe')} start={{ latitude: 95, longitude: 36.2765 }} />
      </div>
    </section>
  );
}
