import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AlertHost } from '../../platform';
import { colors } from '../config/theme';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { useHideBehind } from './useHideBehind';
import { WideScreenColumn } from './WideScreenColumn';

/** Why the window closes: the user closed it, or its screen was left under it. */
export type WindowClosing = 'closed' | 'screen-left';

type Props = {
  visible: boolean;
  title: string;
  /**
   * The red cross and the phone's back button ('closed'), or the screen under the window was
   * left ('screen-left': the navigation has already moved on, nothing more to leave).
   */
  onClose: (reason: WindowClosing) => void;
  children: ReactNode;
  testID?: string;
};

/**
 * The window belongs to the screen under it: when that screen is left (the browser's back or
 * forward, a link, a notice that navigates), the window closes rather than stay over another
 * page. Outside a navigator there is nothing to follow.
 */
function useCloseWhenLeft(visible: boolean, onClose: Props['onClose']) {
  const navigation = useContext(NavigationContext);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible || !navigation) return;
    return navigation.addListener('blur', () => close.current('screen-left'));
  }, [visible, navigation]);
}

/** A window that slides in over the whole screen, with a centred title and a red cross. */
export function FullScreenModal({ visible, title, onClose, children, testID }: Props) {
  const header = useRef<HostInstance>(null);
  useHideBehind(visible, header);
  useCloseWhenLeft(visible, onClose);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={() => onClose('closed')}
      testID={testID}
    >
      <WideScreenColumn>
        <SafeAreaView style={styles.window}>
          <View ref={header} style={styles.header}>
            <View style={styles.side} />
            <AppText style={styles.title} accessibilityRole="header">
              {title}
            </AppText>
            <View style={[styles.side, styles.closeSide]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Fechar"
                onPress={() => onClose('closed')}
                hitSlop={12}
              >
                <Icon name="times" size={28} color={colors.red} />
              </Pressable>
            </View>
          </View>
          {children}
          <AlertHost inline />
        </SafeAreaView>
      </WideScreenColumn>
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
  side: { width: 40 },
  closeSide: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: colors.darkBlue, fontSize: 20, fontWeight: 'bold' },
});
