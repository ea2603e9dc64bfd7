import { InjectionToken } from '@angular/core';
import type { BuildSettings } from '../lib/build-settings';

/** A point in decimal degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface StreetMapOptions {
  readonly centre: MapPoint;
  readonly zoom: number;
  /** The map's own extra controls beyond zoom (layer switcher, scale); the credit line is not one. */
  readonly defaultControls: boolean;
  readonly dragging: boolean;
  readonly zoomControl: boolean;
}

export interface StreetMap {
  /** A marker with no title, no label and no information window; tapping it does nothing. */
  addMarker(position: MapPoint): void;
  /** Takes the map down and frees what it holds. */
  remove(): void;
}

export interface StreetMapPort {
  /**
   * Creates an interactive street map filling the element. Null when the centre is not a pair of
   * finite numbers: there is no sensible map to show then.
   */
  create(element: HTMLElement, options: StreetMapOptions): Promise<StreetMap | null>;
}

export const STREET_MAP = new InjectionToken<StreetMapPort>('StreetMap');

type Leaflet = typeof import('leaflet');

/** The library is a CommonJS module: the bundler hands its exports over as the default export. */
function leafletOf(module: Leaflet): Leaflet {
  return 'default' in module ? (module.default as Leaflet) : module;
}

type MapSettings = Pick<BuildSettings, 'mapTileUrl' | 'mapAttribution' | 'mapAccessKey'>;

const SVG = 'http://www.w3.org/2000/svg';

/** A pin drawn in the app itself, so no marker picture has to be fetched from anywhere. */
function pin(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 30 42');
  svg.setAttribute('width', '30');
  svg.setAttribute('height', '42');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const body = document.createElementNS(SVG, 'path');
  body.setAttribute('d', 'M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z');
  body.setAttribute('fill', '#c8102e');
  body.setAttribute('stroke', '#ffffff');
  body.setAttribute('stroke-width', '2');
  const dot = document.createElementNS(SVG, 'circle');
  dot.setAttribute('cx', '15');
  dot.setAttribute('cy', '15');
  dot.setAttribute('r', '5.5');
  dot.setAttribute('fill', '#ffffff');
  svg.append(body, dot);
  return svg;
}

/**
 * The street map through the open map library, in the phone's web view and in the browser alike.
 * The library is loaded on first use. Tiles come from the configured tile service; when they cannot
 * load, the map, its controls and the marker are still there.
 *
 * The element reports the map's own view of its centre and zoom in `data-centre` ("lat,lng") and
 * `data-zoom`, so that what the library did with the numbers can be read back.
 */
export class TileStreetMap implements StreetMapPort {
  constructor(private readonly settings: MapSettings) {}

  async create(element: HTMLElement, options: StreetMapOptions): Promise<StreetMap | null> {
    const { latitude, longitude } = options.centre;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    const L = leafletOf(await import('leaflet'));
    const map = L.map(element, {
      center: [latitude, longitude],
      zoom: options.zoom,
      zoomControl: options.zoomControl,
      dragging: options.dragging,
      attributionControl: false,
    });
    // The tile service's terms ask for the credit to be shown; it is not a control one can use.
    if (this.settings.mapAttribution) L.control.attribution({ prefix: false }).addTo(map);
    // Placeholders of the tile address are filled from these options: `{accessKey}` takes the key.
    const tileOptions: L.TileLayerOptions & { accessKey: string } = {
      attribution: this.settings.mapAttribution,
      accessKey: this.settings.mapAccessKey,
      maxZoom: 19,
    };
    L.tileLayer(this.settings.mapTileUrl, tileOptions).addTo(map);
    if (options.defaultControls) L.control.scale().addTo(map);

    const report = (): void => {
      const c = map.getCenter();
      element.dataset['centre'] = `${c.lat},${c.lng}`;
      element.dataset['zoom'] = String(map.getZoom());
    };
    report();
    map.on('moveend', report);
    // The screen may still settle (or turn) after the map is made: keep the tiles filling it.
    const resized = new ResizeObserver(() => map.invalidateSize());
    resized.observe(element);

    const icon = L.divIcon({
      html: pin(),
      className: 'street-map-pin',
      iconSize: [30, 42],
      iconAnchor: [15, 41],
    });
    return {
      addMarker: (position) => {
        L.marker([position.latitude, position.longitude], {
          icon,
          interactive: false,
          keyboard: false,
          title: '',
          alt: '',
        }).addTo(map);
      },
      remove: () => {
        resized.disconnect();
        map.remove();
      },
    };
  }
}
