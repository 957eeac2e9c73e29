import { Image, ScrollView, StyleSheet } from 'react-native';

import { pictures } from '../../assets/pictures';
import { appSettings } from '../../core/config/settings';
import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { LinkText, SupportMailLink, SupportPhoneLink } from '../widgets/LinkText';
import { SectionTitle } from '../../core/ui/SectionTitle';

export function AboutUs() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image
        source={pictures.appLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={appSettings.appName}
      />

      <SectionTitle>Central de Atendimento ao Usuário:</SectionTitle>
      <AppText style={styles.body}>
        {'Fale com a gente pelo e-mail '}
        <SupportMailLink />
        {' ou pelo telefone '}
        <SupportPhoneLink />
      </AppText>

      {/* A fixed title: the contact screen names the app as it ships, whatever the build. */}
      <SectionTitle>Zelto Digital Borvana</SectionTitle>
      <AppText style={styles.body}>
        {`Versão ${appSettings.appVersion}, lançada em ${appSettings.appReleaseDate}`}
      </AppText>

      <SectionTitle>{`Desenvolvido por ${appSettings.developerName}`}</SectionTitle>
      <AppText style={styles.body}>
        <LinkText url={appSettings.developerWebsite}>
          {appSettings.developerWebsiteSimplified}
        </LinkText>
      </AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  logo: { width: 220, height: 155, alignSelf: 'center', marginVertical: 8 },
  body: { fontSize: 16, color: colors.blackText },
});
