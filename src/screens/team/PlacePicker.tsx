/*
 * Lets the user set a business's position by typing, by taking the phone's position or by pressing
 * the map. The parent holds the coordinates and the radius as text; each way of choosing reports
 * through onChange, and the new text comes back as props. From that text the component works out
 * numbers on each render, and the map appears only when both coordinates are valid. Local state
 * covers just the search for the phone's position and its failure.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { coordinateText, phonePlace } from './phonePlace';
import { Problem, TeamField } from './TeamFields';
import { SmallButton } from './TeamParts';
import { Map } from '../../platform/mapView/mapView';
import type { MapPoint, MapRegion } from '../../platform/mapView/mapViewTypes';
import { colors, fontSizes, radii, spacing } from '../../theme';

/** Metres in a degree of latitude, near enough for choosing how much of the map to show. */
const METRES_PER_DEGREE = 111_320;

/** A coordinate typed, when it is a number within `limit` of zero; null otherwise. */
function coordinateOf(text: string, limit: number): number | null {
  // Number turns an empty string into 0, a valid coordinate, so the next line tests for empty text
  // separately; otherwise a blank field would place the business on the equator or the prime
  // meridian. The limit itself is allowed: with 90, "90" gives 90, while "90.5" and "abc" give
  // null.
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** The part of the map that shows the place and the area around it, twice its radius across. */
export function regionAround(point: MapPoint, radius: number | null): MapRegion {
  // Four times the radius leaves room around the circle. With no radius it is 100 × 4 = 400
  // metres; a radius of 30 gives 120, which is raised to 200 so the map does not zoom in too far.
  const metres = Math.max((radius ?? 100) * 4, 200);
  const latitudeDelta = metres / METRES_PER_DEGREE;
  // A degree of longitude narrows with the cosine of the latitude, so more degrees are needed for
  // the same distance: at 60° the cosine is 0.5 and longitudeDelta is twice latitudeDelta. The
  // floor of 0.05 keeps the division from running towards infinity near the poles.
  const shrink = Math.max(Math.cos((point.latitude * Math.PI) / 180), 0.05);
  return { ...point, latitudeDelta, longitudeDelta: latitudeDelta / shrink };
}

type Props = {
  latitude: string;
  longitude: string;
  radius: string;
  /**
   * Carries only what changed: one coordinate when a field is typed in, both when a point is
   * chosen. The receiver has to merge it with what it holds.
   */
  onChange: (place: { latitude?: string; longitude?: string }) => void;
  /** Enter in a field saves, as the form's button does. */
  onSubmit: () => void;
  /**
   * Messages for the two fields, from the parent. A failure to find the phone's position is kept
   * separately in local state.
   */
  problems: { latitude?: string; longitude?: string };
  editable: boolean;
  wide: boolean;
};

/**
 * The place of the business: its latitude and longitude, typed, taken from this phone's
 * position, or pressed on the map, which shows the area within which marks are taken.
 */
export function PlacePicker(props: Props) {
  const { latitude, longitude, radius, onChange, onSubmit, problems, editable, wide } = props;
  const [finding, setFinding] = useState(false);
  const [problem, setProblem] = useState('');
  const lat = coordinateOf(latitude, 90);
  const lon = coordinateOf(longitude, 180);
  const metres = Number(radius);
  // Half-typed or out-of-range text gives null, and the map is replaced by a hint until both
  // values are valid.
  const point = lat !== null && lon !== null ? { latitude: lat, longitude: lon } : null;
  // An empty radius becomes 0 and unreadable text NaN; both end as null here. The map then has no
  // circle and regionAround uses its default.
  const usable = Number.isFinite(metres) && metres > 0 ? metres : null;

  // The map and the phone's position both end here. Both coordinates go in one onChange, so the
  // parent does not see a new latitude paired with the old longitude.
  const choose = useCallback(
    (chosen: MapPoint) => {
      setProblem('');
      onChange({
        latitude: coordinateText(chosen.latitude),
        longitude: coordinateText(chosen.longitude),
      });
    },
    [onChange],
  );
  const takeMine = async () => {
    setFinding(true);
    setProblem('');
    // The answer is either a point or a string, and a string is the message to show in place of a
    // position.
    const found = await phonePlace();
    // Comes before the two outcomes are told apart, so the button stops showing as busy after a
    // message as well as after a point.
    setFinding(false);
    if (typeof found === 'string') setProblem(found);
    else choose(found);
  };

  return (
    <View style={[styles.place, wide && styles.wide]}>
      <View style={[styles.fields, wide && styles.wideFields]}>
        <View style={styles.pair}>
          <View style={styles.half}>
            <TeamField
              label="Latitude"
              onSubmitEditing={onSubmit}
              value={latitude}
              onChange={(text) => onChange({ latitude: text })}
              problem={problems.latitude}
              keyboardType="numbers-and-punctuation"
              editable={editable}
              maxLength={24}
            />
          </View>
          <View style={styles.half}>
            <TeamField
              label="Longitude"
              onSubmitEditing={onSubmit}
              value={longitude}
              onChange={(text) => onChange({ longitude: text })}
              problem={problems.longitude}
              keyboardType="numbers-and-punctuation"
              editable={editable}
              maxLength={24}
            />
          </View>
        </View>
        <View style={styles.mine}>
          <SmallButton
            title="Use my position"
            quiet
            busy={finding}
            disabled={!editable}
            onPress={() => void takeMine()}
          />
        </View>
        <Problem text={problem} />
      </View>
      <View style={[styles.map, wide && styles.wideMap]}>
        {point ? (
          <Map
            region={regionAround(point, usable)}
            markers={[{ id: 'place', ...point, title: 'The business', description: '' }]}
            circle={usable ? { ...point, radius: usable } : undefined}
            onPress={editable ? choose : undefined}
          />
        ) : (
          <Text style={styles.noMap}>Give a latitude and a longitude to see the place here</Text>
        )}
      </View>
      <Text style={styles.hint}>
        Press the map to put the business there. Marks are taken within the circle.
      </Text>
    </View>
  );
}

/**
 * In the wide layout the fields and the map sit side by side when their base widths of 260 and 360
 * fit, and the map takes two thirds of the spare width. The hint's full-width basis puts it on a
 * row of its own.
 */
const styles = StyleSheet.create({
  place: { gap: spacing.sm },
  wide: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md },
  fields: { gap: spacing.sm },
  wideFields: { flexGrow: 1, flexBasis: 260 },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  mine: { flexDirection: 'row' },
  map: {
    height: 220,
    borderRadius: radii.box,
    overflow: 'hidden',
    backgroundColor: colors.mapPane,
    justifyContent: 'center',
  },
  wideMap: { flexGrow: 2, flexBasis: 360, height: 260 },
  noMap: { textAlign: 'center', color: colors.secondaryText, padding: spacing.md },
  hint: { fontSize: fontSizes.small, color: colors.secondaryText, flexBasis: '100%' },
});
