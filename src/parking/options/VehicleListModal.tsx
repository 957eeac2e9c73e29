import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { VehicleList, type UserVehicle } from '../../vehicles';

type Props = {
  visible: boolean;
  pointOfSale: boolean;
  onChoose: (vehicle: UserVehicle) => void;
  setVisible: (visible: boolean) => void;
};

/** The vehicle list over the parking options; "Estacionar" picks the plate to park. */
export function VehicleListModal({ visible, pointOfSale, onChoose, setVisible }: Props) {
  const close = () => setVisible(false);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={close}
      testID="vehicle-list-modal"
    >
      <SafeAreaView style={styles.window}>
        <View style={styles.header}>
          <View style={styles.side} />
          <AppText style={styles.title} accessibilityRole="header">
            {pointOfSale ? 'Veículos do PDV' : 'Meus Veículos'}
          </AppText>
          <View style={[styles.side, styles.closeSide]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              onPress={close}
              hitSlop={12}
            >
              <Icon name="times" size={28} color={colors.red} />
            </Pressable>
          </View>
        </View>
        {/* Mounted with each opening, so that the list loads afresh every time. */}
        {visible ? (
          <VehicleList
            fromState="parkingOptions"
            setVehicleToPark={onChoose}
            setVehicleListModalVisible={setVisible}
            modalView
          />
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
  },
  side: { flex: 1 },
  closeSide: { alignItems: 'flex-end' },
  title: {
    flex: 3,
    textAlign: 'center',
    color: colors.darkBlue,
    fontSize: 20,
    fontWeight: 'bold',
  },
});
