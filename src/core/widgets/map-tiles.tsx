import L from 'leaflet';
import type { MouseEvent } from 'react';
import { platform } from '../../platform';
import { config } from '../config';
import styles from './map-tiles.module.css';

/** The raster tile source and its credit, shared by every map of the app. */

/** The map component's name with the application id, as the tile service asks apps to identify. */
export const KESTO_MAP_USER_AGENT = `Leaflet/${L.version} (com.kesto.kesto)`;

/** Shown as it stands in every language. */
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

export const TILE_MAX_ZOOM = 19;

export function osmCopyrightUrl(): string {
  return `${config.osmSiteUrl}/copyright`;
}

/**
 * The tile layer. Image requests from a page cannot carry a User-Agent of their own: inside
 * the app the WebView appends `KESTO_MAP_USER_AGENT` to its user agent (see the Capacitor
 * configuration), so every tile request names the map component and the app.
 */
export function kestoTileLayer(): L.TileLayer {
  return L.tileLayer(config.tileUrlTemplate, {
    maxZoom: TILE_MAX_ZOOM,
    maxNativeZoom: TILE_MAX_ZOOM,
    // The credit is our own element; Leaflet's would be translated by nobody and styled apart.
    attribution: '',
    // Tiles that fail stay blank: no broken-image glyph, no replacement picture.
    errorTileUrl: '',
  });
}

/** The credit in the bottom right corner of a map; a tap opens the copyright page outside the app. */
export function KestoMapAttribution() {
  const url = osmCopyrightUrl();
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    event.stopPropagation();
    void platform().launcher.open(url);
  };
  return (
    <div className={styles.attribution} dir="ltr" data-k-map-attribution="">
      <a className={styles.link} href={url} onClick={open} rel="noopener noreferrer" target="_blank">
        {OSM_ATTRIBUTION}
      </a>
    </div>
  );
}
