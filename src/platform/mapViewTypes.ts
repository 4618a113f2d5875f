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
};

export type MapViewProps = {
  region: MapRegion;
  markers: MapMarker[];
};
