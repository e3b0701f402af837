import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapCoordinate {
  title: string;
}

export interface MapTileSettings {
  url: string;
  datum: string;
}

export interface MapViewProps {
  // The map is moved to this centre and zoom level whenever it is given a new centre record or zoom level;
  // drawing the view again with the same record leaves the user's panning alone.
  center: MapCoordinate;
  zoom: number;
  // All markers are replaced whenever a new list is given.
  markers: readonly MapMarker[];
  // The tiles to draw, as the build's settings name them: a URL template and the datum its tiles are
  // drawn in. Read when the map is made.
  tiles: MapTileSettings;
  // A press on a marker, told the marker's own position and title as they were given.
  onMarkerClick?: (marker: MapMarker) => void;
  // A tap on the map away from any marker.
  onMapClick?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
