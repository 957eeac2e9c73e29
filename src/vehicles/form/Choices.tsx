/*
 * Draws two sets of exclusive choices for the vehicle form, one for the category and one for the
 * plate standard. Neither keeps any state: the parent passes the chosen row in, a press hands the
 * pressed row back through `onChoose`, and the highlight moves only when the parent passes the new
 * row down. The options come from the rule tables, so a row added there appears here without
 * further code.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Choice } from '../../core/ui/Choice';
import { Icon } from '../../core/ui/Icon';
import { vehicleCategories, type VehicleCategoryRow } from '../services/vehicleRules';
import { PlateDrawing } from '../widgets/PlateDrawing';
import { plateStandards, type PlateStandard } from './plateRules';

/** The four categories in a wrapping row; the chosen one is highlighted. */
export function CategoryChoices({
  chosen,
  onChoose,
}: {
  /**
   * Null before the first answer: no choice is then highlighted.
   */
  chosen: VehicleCategoryRow | null;
  onChoose: (category: VehicleCategoryRow) => void;
}) {
  return (
    <View style={styles.wrap} accessibilityRole="radiogroup">
      {vehicleCategories.map((category) => {
        // Rows are matched by `value`, not by object identity, so a copy of a row still counts as
        // chosen. With null, `chosen?.value` is undefined and matches no row that has a value.
        const selected = chosen?.value === category.value;
        return (
          <Choice
            key={category.value}
            name={category.formLabel}
            chosen={selected}
            onChoose={() => onChoose(category)}
            style={[styles.category, selected && styles.selected]}
          >
            <Icon
              name={category.glyph}
              size={28}
              color={selected ? colors.white : colors.darkBlue}
            />
            <AppText style={[styles.categoryLabel, selected && styles.selectedText]}>
              {category.formLabel}
            </AppText>
          </Choice>
        );
      })}
    </View>
  );
}

/** The two plate standards side by side, each a small plate over its name. */
export function StandardChoices({
  chosen,
  onChoose,
}: {
  chosen: PlateStandard | null;
  /**
   * Receives the whole row, not only its name, so the parent has the standard's other fields at
   * hand.
   */
  onChoose: (standard: PlateStandard) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {plateStandards.map((standard) => {
        // The name is the identity of a standard here: it is also the React key, the choice's
        // label and what selects the drawing.
        const selected = chosen?.name === standard.name;
        return (
          <Choice
            key={standard.name}
            name={standard.name}
            chosen={selected}
            onChoose={() => onChoose(standard)}
            style={[styles.standard, selected && styles.selectedStandard]}
          >
            <PlateDrawing standard={standard.name} text={standard.example} />
            <AppText style={[styles.standardName, selected && styles.selectedStandardName]}>
              {standard.name}
            </AppText>
          </Choice>
        );
      })}
    </View>
  );
}

/**
 * A category takes 46% plus a 2% margin on both sides, 50% in all, so two fill a line and the
 * third wraps; any wider and each would stand alone. The border is 2 wide whether chosen or not,
 * and choosing changes only its colour, so the boxes keep their size when the highlight moves.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  category: {
    width: '46%',
    margin: '2%',
    minHeight: 86,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    borderWidth: 2,
    borderColor: colors.lightGray,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.lightBlue, borderColor: colors.lightBlue },
  categoryLabel: { marginTop: 6, textAlign: 'center', color: colors.blackText, fontSize: 14 },
  selectedText: { color: colors.white, fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  standard: {
    alignItems: 'center',
    padding: 8,
    borderWidth: 2,
    borderColor: colors.lightGray,
    borderRadius: 8,
  },
  selectedStandard: { borderColor: colors.lightBlue, backgroundColor: colors.veryLightGray },
  standardName: { marginTop: 6, color: colors.blackText, fontSize: 15 },
  selectedStandardName: { color: colors.lightBlue, fontWeight: 'bold' },
});
