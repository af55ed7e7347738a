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

export interface KestoTileLayerOptions {
  /** Rows and columns kept beyond the view while panning before they are unloaded (Leaflet's default 2). */
  keepBuffer?: number;
  /** Rows and columns loaded around the view ahead of a pan (none by default). */
  extraTiles?: number;
}

type TiledBounds = (this: L.TileLayer, center: L.LatLng) => L.Bounds;

/**
 * Leaflet loads exactly the tiles under the view; this widens that range by `extra` tiles a
 * side, so a camera that glides a little shows tiles that are already there. The range is
 * in pixels of the tile zoom, through the grid layer's own (undocumented) step of 1.9.
 */
const PaddedTileLayer = L.TileLayer.extend({
  _getTiledPixelBounds(this: L.TileLayer & { options: { extraTiles?: number } }, center: L.LatLng): L.Bounds {
    const base = (L.TileLayer.prototype as unknown as { _getTiledPixelBounds: TiledBounds })._getTiledPixelBounds.call(this, center);
    const extra = this.options.extraTiles ?? 0;
    if (extra <= 0) return base;
    const pad = L.point(this.getTileSize()).multiplyBy(extra);
    return L.bounds(base.min!.subtract(pad), base.max!.add(pad));
  },
}) as unknown as new (url: string, options: L.TileLayerOptions & { extraTiles?: number }) => L.TileLayer;

/**
 * The tile layer. Image requests from a page cannot carry a User-Agent of their own: inside
 * the app the WebView appends `KESTO_MAP_USER_AGENT` to its user agent (see the Capacitor
 * configuration), so every tile request names the map component and the app.
 */
export function kestoTileLayer({ keepBuffer = 2, extraTiles = 0 }: KestoTileLayerOptions = {}): L.TileLayer {
  return new PaddedTileLayer(config.tileUrlTemplate, {
    maxZoom: TILE_MAX_ZOOM,
    maxNativeZoom: TILE_MAX_ZOOM,
    keepBuffer,
    extraTiles,
    // The credit is our own element; Leaflet's would be translated by nobody and styled apart.
    attribution: '',
    // Tiles that fail stay blank: no broken-image glyph, no replacement picture.
    errorTileUrl: '',
  });
}

/**
 * A coordinate as the external map link writes it: the shortest decimal that reads back to
 * the same number, whole numbers with ".0" (33 is "33.0").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The map page of the OpenStreetMap website with a pin on the point, for opening outside the app. */
export function osmPointUrl(latitude: number, longitude: number): string {
  const lat = coordinateText(latitude);
  const lng = coordinateText(longitude);
  return `${config.osmSiteUrl}/?mlat=${encodeURIComponent(lat)}&mlon=${encodeURIComponent(lng)}#map=16/${lat}/${lng}`;
}

/** The credit in the bottom right corner of a map; a tap opens the copyright page outside the app. */
export function KestoMapAttribution({ className }: { className?: string } = {}) {
  const url = osmCopyrightUrl();
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    event.stopPropagation();
    void platform().launcher.open(url);
  };
  return (
    <div className={`${styles.attribution} ${className ?? ''}`} dir="ltr" data-k-map-attribution="">
      <a className={styles.link} href={url} onClick={open} rel="noopener noreferrer" target="_blank">
        {OSM_ATTRIBUTION}
      </a>
    </div>
  );
}
