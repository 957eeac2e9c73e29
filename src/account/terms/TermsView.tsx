/*
 * Shows the terms of use as scrolling text, with a spinner while they load and a retry button when
 * the load fails. The signedIn prop picks one of two small components; they run different query
 * hooks with the same key and the same reader, and both hand the result to one component that only
 * draws. The text goes from the server configuration into the query, and a failure thrown by the
 * reader comes back as the query's error.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { backend } from '../../core/backend';
import { colors } from '../../core/config/theme';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { useDrawnQuery, useScreenQuery, useUserKey, type ScreenQuery } from '../../core/query';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { loadFailureText } from '../../core/errors/translateServerError';

type Props = {
  /**
   * Signed in, the view is a screen of the menu and loads each time that screen comes into
   * view; signed out, it lives in the sign-up's terms window and loads once when shown.
   */
  signedIn: boolean;
};

/** The terms come from the server configuration, fetched afresh at every load. */
async function readTerms(): Promise<string> {
  try {
    const config = await backend.fetchConfig();
    // A configuration without this entry counts as a successful load of an empty text, so the view
    // is blank and offers no retry.
    return config.get<string>('termsAndConditionsReact') ?? '';
  } catch (error) {
    logAndHandOn('error getting terms and conditions', error);
    // The query learns of the failure only through this rejection, and the error view with its
    // retry button depends on it.
    throw error;
  }
}

export function TermsView({ signedIn }: Props) {
  // Each mode calls a different hook, and hooks may not be called conditionally, hence two
  // components. When signedIn changes, the other one is mounted afresh.
  return signedIn ? <TermsOnEachOpening /> : <TermsOnce />;
}

function TermsOnEachOpening() {
  const terms = useScreenQuery({
    queryKey: useUserKey('terms'),
    queryFn: readTerms,
    eachOpening: 'reload',
  });
  return <TermsContent terms={terms} />;
}

function TermsOnce() {
  const terms = useDrawnQuery({ queryKey: useUserKey('terms'), queryFn: readTerms });
  return <TermsContent terms={terms} />;
}

function TermsContent({ terms }: { terms: ScreenQuery<string> }) {
  // Pending and error both return early, so the text is drawn only once neither holds.
  if (terms.isPending) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.darkBlue} />
        <AppText style={styles.message}>Carregando Termos e Condições de Uso...</AppText>
      </View>
    );
  }
  if (terms.isError) {
    return (
      <View style={styles.fill}>
        <View style={styles.centred}>
          <AppText style={styles.message}>
            {loadFailureText(
              'Ocorreu um erro ao carregar os Termos e Condições de Uso.',
              terms.error,
            )}
          </AppText>
        </View>
        <AppButton
          title="Tentar Novamente"
          color={colors.red}
          onPress={terms.reload}
          style={styles.retry}
        />
      </View>
    );
  }
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
      <AppText style={styles.terms}>{terms.data}</AppText>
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
