import { useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput } from 'react-native';

import { pictures } from '../../assets/pictures';
import { useAuth } from '../../core/auth';
import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { formatDocument } from '../../core/validation';

export function SignIn() {
  const { lastUserLoggedInId } = useAuth().state;
  const [document, setDocument] = useState(
    lastUserLoggedInId ? formatDocument(lastUserLoggedInId, true) : '',
  );

  return (
    <ScrollView contentContainerStyle={styles.container}>
      <Image source={pictures.appLogo} style={styles.logo} resizeMode="contain" />
      <AppText style={styles.label}>CPF ou CNPJ</AppText>
      <TextInput
        testID="signin-document"
        accessibilityLabel="CPF ou CNPJ"
        value={document}
        onChangeText={(text) => setDocument(formatDocument(text))}
        keyboardType="numeric"
        style={styles.input}
      />
      <AppText style={styles.note}>Em breve.</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  logo: { width: 256, height: 180, alignSelf: 'center', marginBottom: 24 },
  label: { color: colors.darkBlue, fontSize: 16, fontWeight: 'bold' },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
    fontSize: 18,
    paddingVertical: 8,
    fontFamily: 'defaultFont',
    color: colors.blackText,
  },
  note: { marginTop: 16, color: colors.veryDarkGray },
});
