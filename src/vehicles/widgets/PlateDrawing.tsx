import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon, type IconName } from '../../core/ui/Icon';
import type { PlateStandardName } from '../form/plateRules';

type Props = {
  standard: PlateStandardName;
  /** The characters on the plate. */
  text: string;
  /** The small plates of the standard choice, or the large one of the confirmation. */
  size?: 'small' | 'large';
  /** Drawn in the top row of a large plate, with the description beside it. */
  glyph?: IconName;
  description?: string;
  testID?: string;
};

/**
 * A licence plate drawn with views: the old grey plate with its top row, or the white
 * Mercosul plate with its blue band.
 */
export function PlateDrawing({
  standard,
  text,
  size = 'small',
  glyph,
  description,
  testID,
}: Props) {
  const mercosul = standard === 'Mercosul';
  const large = size === 'large';
  const topColor = mercosul ? colors.white : colors.veryDarkGray;
  return (
    <View
      testID={testID}
      style={[
        styles.plate,
        large ? styles.largePlate : styles.smallPlate,
        mercosul ? styles.mercosulPlate : styles.brasileiroPlate,
      ]}
    >
      <View
        style={[
          styles.top,
          large ? styles.largeTop : styles.smallTop,
          mercosul ? styles.mercosulBand : styles.brasileiroRow,
        ]}
      >
        {large && glyph ? <Icon name={glyph} size={16} color={topColor} /> : null}
        {large && description ? (
          <AppText style={[styles.description, { color: topColor }]} numberOfLines={1}>
            {description.toUpperCase()}
          </AppText>
        ) : null}
        {mercosul ? (
          <View style={[styles.flag, large ? styles.largeFlag : styles.smallFlag]} />
        ) : null}
      </View>
      <AppText
        style={[styles.characters, large ? styles.largeCharacters : styles.smallCharacters]}
        numberOfLines={1}
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  plate: { overflow: 'hidden', alignItems: 'center', alignSelf: 'center' },
  smallPlate: { width: 124, borderRadius: 6, borderWidth: 2 },
  largePlate: { width: 260, borderRadius: 10, borderWidth: 3 },
  brasileiroPlate: { backgroundColor: colors.lightGray, borderColor: colors.darkGray },
  mercosulPlate: { backgroundColor: colors.white, borderColor: colors.darkBlue },
  top: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallTop: { height: 8 },
  largeTop: { height: 30, paddingHorizontal: 10 },
  brasileiroRow: { borderBottomWidth: 1, borderBottomColor: colors.darkGray },
  mercosulBand: { backgroundColor: colors.darkBlue },
  description: { marginLeft: 8, fontSize: 14, fontWeight: 'bold', flexShrink: 1 },
  // A little tab at the band's right end, where the real plate carries the flag.
  flag: { position: 'absolute', right: 6, backgroundColor: colors.green, borderRadius: 1 },
  smallFlag: { width: 8, height: 5, top: 1.5 },
  largeFlag: { width: 18, height: 12, top: 9 },
  characters: { fontFamily: 'licensePlateFontBold', color: colors.blackText },
  smallCharacters: { fontSize: 18, paddingVertical: 2 },
  largeCharacters: { fontSize: 40, paddingVertical: 6, letterSpacing: 1 },
});
