/*
 * Shows the typed plate enlarged and asks for a yes or no before the form goes on. It holds no
 * state and sends nothing itself: both buttons only call the parent's callbacks, and the box stays
 * until the parent stops rendering it.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import type { IconName } from '../../core/ui/Icon';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { PlateDrawing } from '../widgets/PlateDrawing';
import type { PlateStandardName } from './plateRules';

type Props = {
  standard: PlateStandardName;
  /**
   * Drawn exactly as passed in; any separator must already be in the text.
   */
  plate: string;
  glyph: IconName;
  description: string;
  /**
   * Neither callback closes the box from here, so the parent has to do so for both answers.
   */
  onNo: () => void;
  onYes: () => void;
};

/** The last look at the plate before it is saved, over the dimmed form. */
export function PlateConfirmationBox({ standard, plate, glyph, description, onNo, onYes }: Props) {
  // The overlay and the box are siblings, so the box is not dimmed as a child of the overlay would
  // be. The centring layer covers the whole area, but `box-none` keeps it from taking touches
  // itself: those beside the box fall through to what lies beneath, while the box and its buttons
  // still get theirs.
  return (
    <>
      <LoadingOverlay inWindow />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.box} role="dialog" aria-label="Confirma a placa?" aria-modal>
          <AppText style={styles.title} accessibilityRole="header">
            Confirma a placa?
          </AppText>
          <AppText style={styles.warning}>
            <AppText style={styles.bold}>Atenção:</AppText>
            {' Sempre atente para o '}
            <AppText style={styles.bold}>correto preenchimento da placa do veículo</AppText>
            {' - a exatidão desta informação é indispensável para a efetividade das ativações.'}
          </AppText>
          <View style={styles.drawing}>
            <PlateDrawing
              standard={standard}
              text={plate}
              size="large"
              glyph={glyph}
              description={description}
              testID="confirmation-plate"
            />
          </View>
          <View style={styles.buttons}>
            <AppButton title="Não" color={colors.red} onPress={onNo} style={styles.button} />
            <AppButton title="Sim" color={colors.green} onPress={onYes} style={styles.button} />
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * The box fills the width left by the padding of 20 up to its limit: in a parent 360 wide it gets
 * 320, in one 800 wide it stops at 420. Both buttons have `flex: 1`, so they share the row equally
 * whatever their titles.
 */
const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 11,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 20,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.darkBlue,
    textAlign: 'center',
    marginBottom: 12,
  },
  warning: { fontSize: 15, color: colors.blackText, lineHeight: 21 },
  bold: { fontWeight: 'bold' },
  drawing: { marginVertical: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: 6 },
});
