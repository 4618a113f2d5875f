import { colors } from '../../theme';

/** The part of the map shown: its centre and how many degrees it spans each way. */
export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type MapMarker = {
  /** Tells markers apart; unique within one map. */
  id: string;
  latitude: number;
  longitude: number;
  /** Callout title and description, shown when the marker is pressed. */
  title: string;
  description: string;
  /** Address of a picture drawn as a 50-point circle in place of the pin; a pin without it. */
  picture?: string;
  /** The first or last position of a route, drawn in a pin colour of its own. */
  end?: 'first' | 'last';
};

export type MapPoint = { latitude: number; longitude: number };

/** A round area on the ground: its centre and its radius in metres. */
export type MapCircle = MapPoint & { radius: number };

export type MapViewProps = {
  region: MapRegion;
  markers: MapMarker[];
  /** Positions joined by a line, in the order given. */
  route?: MapPoint[];
  /** An area drawn over the map, such as the one within which marks are taken. */
  circle?: MapCircle;
  /** Called with the point of the map that is pressed (not dragged); none takes no press. */
  onPress?: (point: MapPoint) => void;
};

/** Pin colours of a route's first and last position, and of the line between. */
export const ROUTE_COLOURS = {
  first: colors.routeFirst,
  last: colors.routeLast,
  line: colors.dark,
} as const;

/** The outline and the fill of a circle drawn over the map. */
export const CIRCLE_COLOURS = { line: colors.mapCircle, fill: colors.mapCircleFill } as const;
