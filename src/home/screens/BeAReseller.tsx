import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { ShopFrontIllustration } from '../widgets/ShopFrontIllustration';
import { SupportMailLink, SupportPhoneLink } from '../widgets/LinkText';

function Bold({ children }: { children: string }) {
  return <AppText style={styles.bold}>{children}</AppText>;
}

export function BeAReseller() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.illustration}>
        <ShopFrontIllustration size={150} />
      </View>

      <AppText style={styles.body}>
        {'Faça parte do '}
        <Bold>mercado de venda do Pravo Digital</Bold>
        {' cadastrando o seu estabelecimento comercial!'}
      </AppText>

      <AppText style={styles.body}>
        {
          'Assim, as pessoas poderão comprar o Pravo Digital para o estacionamento rotativo na sua banca de jornal, no seu mercadinho, na sua padaria, ou em estabelecimentos similares.'
        }
      </AppText>

      <AppText style={styles.body}>
        {'É muito simples e rápido e você ainda '}
        <Bold>ganha 5% de comissão sobre as vendas</Bold>
        {'.'}
      </AppText>

      <AppText style={styles.body}>
        {'É necessário que seu estabelecimento '}
        <Bold>tenha um CNPJ e funcione em um endereço fixo</Bold>
        {'.'}
      </AppText>

      <AppText style={styles.body}>
        {'Cumpre os requisitos? Então você só precisa entrar em contato com a gente pelo e-mail '}
        <SupportMailLink />
        {' ou pelo telefone '}
        <SupportPhoneLink />
        {' e iniciaremos o processo para '}
        <Bold>{' transformar o seu estabelecimento em um ponto de venda'}</Bold>
        {' do Pravo Digital em Borvana.'}
      </AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  illustration: { alignItems: 'center', marginBottom: 16 },
  body: { fontSize: 16, color: colors.blackText, marginBottom: 12, lineHeight: 24 },
  bold: { fontWeight: 'bold', fontSize: 17, color: colors.darkBlue },
});
