/*
 * Draws one vehicle of the list: a star area that works as a radio button, a parking button and a
 * trash button. The row keeps no state of its own. What it shows comes from its props, and presses
 * go back through callbacks that the list has already bound to this vehicle. While something is
 * being stored or deleted, the star and trash are disabled but parking stays available.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { categoryGlyph, displayDescription } from '../services/vehicleRules';
import type { UserVehicle } from '../types';

/** The favourite's star and frame. */
const GOLD = '#E0A800';

type Props = {
  /**
   * Expected as the list prepares it, with the favourite flag set and the plate written for
   * reading.
   */
  userVehicle: UserVehicle;
  /** Something is being stored or deleted: the star and trash controls wait. */
  busy: boolean;
  /**
   * True for the one row being removed, from the moment the question opens. It changes the trash
   * icon into a spinner, while disabling the control is left to busy, so the two belong together.
   */
  deleting: boolean;
  onChooseFavorite: () => void;
  onPark: () => void;
  onDelete: () => void;
};

export function VehicleRow({
  userVehicle,
  busy,
  deleting,
  onChooseFavorite,
  onPark,
  onDelete,
}: Props) {
  // A missing flag counts as not the favourite, and checked always receives a real boolean.
  const favorite = userVehicle.favoriteVehicle === true;
  // Also names the row: the test id and the labels of all three controls are built from it, so a
  // screen reader user can tell one row's buttons from another's. Changing how plates are written
  // changes those labels too.
  const plate = userVehicle.vehicle.licensePlate;
  // When this is empty its line is left out altogether, and the plate stands alone without a gap
  // above it.
  const description = displayDescription(userVehicle);
  return (
    <View style={[styles.row, favorite && styles.favoriteRow]} testID={`vehicle-row-${plate}`}>
      {/* Exactly one vehicle is the favourite, so the stars behave as radio buttons. */}
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={plate}
        accessibilityHint="Torna este veículo o favorito"
        accessibilityState={{ checked: favorite, disabled: busy }}
        aria-checked={favorite}
        disabled={busy}
        onPress={onChooseFavorite}
        style={styles.choose}
      >
        <Icon
          name={favorite ? 'star' : 'star-o'}
          size={24}
          color={favorite ? GOLD : colors.darkGray}
          style={styles.star}
        />
        <Icon
          name={categoryGlyph(userVehicle.category)}
          size={22}
          color={colors.darkBlue}
          style={styles.glyph}
        />
        <View style={styles.texts}>
          {description ? (
            <AppText style={styles.description} numberOfLines={1}>
              {description}
            </AppText>
          ) : null}
          <AppText style={styles.plate}>{plate}</AppText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Estacionar ${plate}`}
        onPress={onPark}
        style={({ pressed }) => [styles.park, pressed && styles.pressed]}
      >
        <AppText style={styles.parkText}>Estacionar</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remover ${plate}`}
        accessibilityState={{ disabled: busy, busy: deleting }}
        disabled={busy}
        onPress={onDelete}
        hitSlop={8}
        style={[styles.trash, busy && styles.pressed]}
      >
        {deleting ? (
          <ActivityIndicator size="small" color={colors.red} testID="deleting-spinner" />
        ) : (
          <Icon name="trash" size={22} color={colors.red} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The favourite's frame changes only the border colour. The width is the same for every row, so
 * nothing shifts when the star moves. The pressed style has two uses: feedback while the parking
 * button is touched, and dimming the trash while it is disabled.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 6,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderWidth: 2,
    borderColor: colors.lightGray,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  favoriteRow: { borderColor: GOLD },
  choose: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  star: { width: 30 },
  glyph: { width: 32 },
  texts: { flex: 1 },
  description: { fontSize: 12, color: colors.veryDarkGray },
  plate: { fontSize: 18, fontFamily: 'licensePlateFontBold', color: colors.blackText },
  park: {
    backgroundColor: colors.green,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 10,
    marginLeft: 8,
  },
  parkText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  trash: { width: 36, alignItems: 'center', marginLeft: 6 },
  pressed: { opacity: 0.6 },
});
