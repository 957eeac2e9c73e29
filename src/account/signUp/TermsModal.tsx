import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { TermsView } from '../terms/TermsView';

type Props = { visible: boolean; onClose: () => void };

/** The terms of use over the whole wizard; Android's back button closes it too. */
export function TermsModal({ visible, onClose }: Props) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      testID="terms-modal"
    >
      <SafeAreaView style={styles.window}>
        <View style={styles.header}>
          <View style={styles.side} />
          <AppText style={styles.title} accessibilityRole="header">
            Termos e Condições
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={onClose}
            hitSlop={12}
            style={styles.side}
          >
            <Icon name="times" size={26} color={colors.red} />
          </Pressable>
        </View>
        <TermsView signedIn={false} />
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
  side: { width: 32, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: colors.darkBlue, fontSize: 20 },
});
