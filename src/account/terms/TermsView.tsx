import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { useTermsLoader, type TermsState } from './useTermsLoader';
import { loadFailureText } from '../../core/errors/translateServerError';

type Props = {
  /**
   * Signed in, the view is a screen of the menu and loads each time that screen comes into
   * view; signed out, it lives in the sign-up's terms window and loads once.
   */
  signedIn: boolean;
};

export function TermsView({ signedIn }: Props) {
  return signedIn ? <TermsOnEachFocus /> : <TermsOnce />;
}

function TermsOnEachFocus() {
  const { state, load } = useTermsLoader();
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  return <TermsContent state={state} onRetry={load} />;
}

function TermsOnce() {
  const { state, load } = useTermsLoader();
  useEffect(() => {
    void load();
  }, [load]);
  return <TermsContent state={state} onRetry={load} />;
}

function TermsContent({ state, onRetry }: { state: TermsState; onRetry: () => void }) {
  if (state.status === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.darkBlue} />
        <AppText style={styles.message}>Carregando Termos e Condições de Uso...</AppText>
      </View>
    );
  }
  if (state.status === 'error') {
    return (
      <View style={styles.fill}>
        <View style={styles.centred}>
          <AppText style={styles.message}>
            {loadFailureText(
              'Ocorreu um erro ao carregar os Termos e Condições de Uso.',
              state.error,
            )}
          </AppText>
        </View>
        <AppButton
          title="Tentar Novamente"
          color={colors.red}
          onPress={onRetry}
          style={styles.retry}
        />
      </View>
    );
  }
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
      <AppText style={styles.terms}>{state.text}</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  message: { color: colors.blackText, fontSize: 16, textAlign: 'center', marginTop: 12 },
  retry: { margin: 24 },
  scrollContent: { padding: 20 },
  terms: { color: colors.blackText, fontSize: 15 },
});
