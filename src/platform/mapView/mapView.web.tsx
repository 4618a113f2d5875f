import {
  circle as leafletCircle,
  divIcon,
  type LeafletMouseEvent,
  map as leafletMap,
  marker as leafletMarker,
  polyline,
  tileLayer,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
} from 'leaflet';
import { useEffect, useRef, useState } from 'react';

import { CIRCLE_COLOURS, ROUTE_COLOURS, type MapMarker, type MapViewProps } from './mapViewTypes';
import { colors, fontSizes, sizes, spacing } from '../../theme';

// Tiles come only from an address this build was given; without one the map draws no tile
// layer, so showing it never sends a request off the machine. Markers still show on the
// blank pane because they are plain HTML icons.
const tilesUrl = process.env.EXPO_PUBLIC_MAP_TILES_URL;

// The few rules of leaflet's stylesheet that the panes, icons and popups need to stack and
// sit in place; inlined because the bundler is not set up to load CSS files.
const LEAFLET_RULES = `
.leaflet-container{overflow:hidden;position:relative;background:${colors.mapPane};outline:0;font-family:sans-serif}
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-zoom-box{position:absolute;left:0;top:0}
.leaflet-tile{user-select:none}
.leaflet-map-pane{z-index:100}.leaflet-tile-pane{z-index:200}.leaflet-marker-pane{z-index:600}
.leaflet-popup-pane{z-index:700}
.leaflet-marker-icon{display:block}
.leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}
.leaflet-popup-content-wrapper{background:${colors.white};border-radius:8px;padding:1px;box-shadow:0 3px 14px ${colors.mapShadow}}
.leaflet-popup-content{margin:10px 16px;line-height:1.3}
.leaflet-popup-tip-container,.leaflet-popup-close-button{display:none}
.leaflet-control-container .leaflet-top,.leaflet-control-container .leaflet-bottom{position:absolute;z-index:800}
.leaflet-top{top:0}.leaflet-left{left:0}.leaflet-bottom{bottom:0}.leaflet-right{right:0}
.leaflet-control-zoom a{display:block;width:26px;height:26px;line-height:26px;text-align:center;background:${colors.white};color:${colors.black};text-decoration:none;margin:10px}
.vorlani-pin{width:18px;height:18px;border-radius:50% 50% 50% 0;background:${colors.mapPin};transform:rotate(-45deg);border:2px solid ${colors.white}}
.vorlani-pin-first{background:${ROUTE_COLOURS.first};width:24px;height:24px}
.vorlani-pin-last{background:${ROUTE_COLOURS.last};width:24px;height:24px}
.leaflet-overlay-pane{z-index:400}.leaflet-overlay-pane svg{position:absolute;pointer-events:none}
.vorlani-pickable{cursor:crosshair}
.vorlani-picture{width:50px;height:50px;border-radius:25px;object-fit:cover;border:2px solid ${colors.white}}
.vorlani-target{display:flex;align-items:flex-end;justify-content:center}
.leaflet-control-attribution{background:${colors.white};font-size:${fontSizes.small}px}
.leaflet-control-attribution a{display:inline-flex;align-items:center;min-width:${sizes.target}px;min-height:${sizes.target}px;padding:0 ${spacing.sm}px}
`;

function ensureLeafletRules() {
  if (typeof document === 'undefined' || document.getElementById('vorlani-leaflet')) return;
  const style = document.createElement('style');
  style.id = 'vorlani-leaflet';
  style.textContent = LEAFLET_RULES;
  document.head.appendChild(style);
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function iconFor(marker: MapMarker) {
  if (marker.picture) {
    return divIcon({
      className: '',
      html: `<img class="vorlani-picture" alt="" src="${escapeAttribute(marker.picture)}">`,
      iconSize: [50, 50],
      iconAnchor: [25, 25],
      popupAnchor: [0, -25],
    });
  }
  // The pin stands at the foot of a fingertip-sized square, which takes the press.
  return divIcon({
    className: 'vorlani-target',
    html: `<div class="vorlani-pin${marker.end ? ` vorlani-pin-${marker.end}` : ''}"></div>`,
    iconSize: [sizes.target, sizes.target],
    iconAnchor: [sizes.target / 2, sizes.target],
    popupAnchor: [0, -(marker.end ? 24 : 18)],
  });
}

// Leaflet zooms in whole steps: the view takes the closest one that holds the region's spans
// both ways in the map's own box, as the phone's map fits the region to its view.
const MAX_ZOOM = 18;

/** What a pressed marker shows: its title in bold over its description, as plain text. */
function calloutFor(marker: MapMarker): HTMLElement {
  const callout = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = marker.title;
  callout.append(title, document.createElement('br'), marker.description);
  return callout;
}

function placeMarker(map: LeafletMap, marker: MapMarker): LeafletMarker {
  return leafletMarker([marker.latitude, marker.longitude], {
    icon: iconFor(marker),
    title: marker.title,
    zIndexOffset: marker.end ? 1000 : 0,
  })
    .bindPopup(calloutFor(marker))
    .addTo(map);
}

// Above the pins, which lie close enough to hide a line beneath them; it takes no presses, so
// every pin stays pressable.
const ROUTE_PANE = 'route';

function createMap(element: HTMLElement): LeafletMap {
  const map = leafletMap(element, { zoomControl: false });
  const pane = map.createPane(ROUTE_PANE);
  pane.style.zIndex = '650';
  pane.style.pointerEvents = 'none';
  if (tilesUrl) tileLayer(tilesUrl).addTo(map);
  return map;
}

/** The same map for the browser, drawn with leaflet. */
export function Map({ region, markers, route, circle, onPress }: MapViewProps) {
  ensureLeafletRules();
  const host = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  // The markers on the map by id, each with the entry it was drawn from.
  const placed = useRef<Record<string, { entry: string; layer: LeafletMarker }>>({});

  // The size of the map's box, which a layout that flows (a window made wider) may change.
  const [size, setSize] = useState('');

  useEffect(() => {
    const element = host.current!;
    const created = createMap(element);
    setMap(created);
    const watcher = new ResizeObserver(() => {
      created.invalidateSize({ animate: false });
      setSize(`${element.clientWidth}x${element.clientHeight}`);
    });
    watcher.observe(element);
    return () => {
      watcher.disconnect();
      created.remove();
      placed.current = {};
    };
  }, []);

  // A new region moves the view, as the region is fixed rather than followed; a new size
  // shows the same region again.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    const south = latitude - latitudeDelta / 2;
    const west = longitude - longitudeDelta / 2;
    map?.fitBounds(
      [
        [south, west],
        [south + latitudeDelta, west + longitudeDelta],
      ],
      { animate: false, maxZoom: MAX_ZOOM },
    );
  }, [map, size, latitude, longitude, latitudeDelta, longitudeDelta]);

  // Only markers that are new or changed are drawn again, so an open callout stays open
  // when the same positions come back.
  useEffect(() => {
    if (!map) return;
    const drawn = placed.current;
    const wanted = new Set(markers.map((marker) => marker.id));
    for (const [id, { layer }] of Object.entries(drawn)) {
      if (!wanted.has(id)) {
        layer.remove();
        delete drawn[id];
      }
    }
    for (const marker of markers) {
      const entry = JSON.stringify(marker);
      if (drawn[marker.id]?.entry === entry) continue;
      drawn[marker.id]?.layer.remove();
      drawn[marker.id] = { entry, layer: placeMarker(map, marker) };
    }
  }, [map, markers]);

  useEffect(() => {
    if (!map || !route || route.length < 2) return;
    const line = polyline(
      route.map((point) => [point.latitude, point.longitude]),
      { pane: ROUTE_PANE, color: ROUTE_COLOURS.line, weight: 3, opacity: 0.85, interactive: false },
    ).addTo(map);
    return () => void line.remove();
  }, [map, route]);

  // Leaflet's click is a press that did not drag the map.
  useEffect(() => {
    if (!map || !onPress) return;
    const take = (event: LeafletMouseEvent) =>
      onPress({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    map.on('click', take);
    const container = map.getContainer();
    container.classList.add('vorlani-pickable');
    return () => {
      map.off('click', take);
      container.classList.remove('vorlani-pickable');
    };
  }, [map, onPress]);

  const { latitude: centreLatitude, longitude: centreLongitude, radius } = circle ?? {};
  useEffect(() => {
    if (!map || centreLatitude === undefined || centreLongitude === undefined) return;
    const area = leafletCircle([centreLatitude, centreLongitude], {
      radius,
      color: CIRCLE_COLOURS.line,
      weight: 2,
      fillColor: CIRCLE_COLOURS.fill,
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    return () => void area.remove();
  }, [map, centreLatitude, centreLongitude, radius]);

  return <div ref={host} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} />;
}
