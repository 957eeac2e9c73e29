/*
 * Draws the signed-in home from three separate reads: the greeting, the balance together with the
 * notice, and the total of reverted purchases. Each feeds its own part of the screen, so a missing
 * total does not take the balance away. The greeting also reports when the client has no user any
 * more; an effect then starts leaveForSignIn, once. The buttons come from a fixed table, filtered
 * for points of sale.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { pictures } from '../../assets/pictures';
import { useAuth, type AuthContextValue } from '../../core/auth';
import { signOutKeepingDocument } from '../../core/auth/signOut';
import { localKeys } from '../../core/config/localKeys';
import { appSettings } from '../../core/config/settings';
import { colors } from '../../core/config/theme';
import type { SignedInDrawerParams } from '../../core/routes';
import { AppText } from '../../core/ui/AppText';
import type { IconName } from '../../core/ui/Icon';
import { platform } from '../../platform';
import { formatMoney } from '../../core/format/formatMoney';
import { useBalanceAndNotice, useGreeting, useRevertedTotal, type Greeting } from '../homeReads';
import { NO_NOTICE } from '../noticeService';
import { HomeActionButton } from '../widgets/HomeActionButton';
import { SupportMailLink, SupportPhoneLink } from '../widgets/LinkText';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { logLine } from '../../core/log/logger';
import { keptBalanceTexts, type KeptBalanceTime } from '../keptBalance';

/** `updatedAt` is set when the value is the one kept on the phone, shown without a connection. */
type BalanceState = { value: number; kept?: KeptBalanceTime } | 'error' | null;
type Navigation = DrawerNavigationProp<SignedInDrawerParams>;

/**
 * One button of the dashboard. The title doubles as the React key and must therefore be unique.
 * The navigation object is handed to run because the table lives outside the component, where the
 * hook cannot be called.
 */
type HomeAction = {
  title: string;
  icon: IconName;
  run: (navigation: Navigation) => void;
  hiddenForPOS: boolean;
};

/**
 * The order here is the order on screen. A point of sale sees three of the four, without "Comprar
 * para depois".
 */
const homeActions: HomeAction[] = [
  {
    title: 'Estacionar agora',
    icon: 'car',
    // Names the screen inside the stack as well as the stack. The tests compare the parameters
    // with their explicit null, so dropping the key would not be equivalent.
    run: (navigation) =>
      navigation.navigate('ParkingStack', {
        screen: 'ParkingOptions',
        params: { vehicleId: null },
      }),
    hiddenForPOS: false,
  },
  {
    title: 'Ver Ativações em Curso',
    icon: 'list-alt',
    run: (navigation) => navigation.navigate('ActiveParkingStack'),
    hiddenForPOS: false,
  },
  {
    title: 'Comprar para depois',
    icon: 'shopping-cart',
    run: (navigation) =>
      navigation.navigate('PurchaseCreditsStack', {
        screen: 'PurchaseCredits',
        params: { creditCardId: null },
      }),
    hiddenForPOS: true,
  },
  {
    title: 'Ir ao menu',
    icon: 'bars',
    // Opens the drawer around this screen and leaves the current route as it is.
    run: (navigation) => navigation.dispatch(DrawerActions.openDrawer()),
    hiddenForPOS: false,
  },
];

/**
 * The backend client has lost its user while the signed-in map is still up (its stored session
 * was cleared under it). Sign-in lives in the other map, so the way there is a clean sign-out;
 * the document number comes from the user the map was built for, so that sign-in opens with it.
 */
async function leaveForSignIn({ state, setCurrentUser }: AuthContextValue): Promise<void> {
  // Uses || and not ??, so an empty document number also falls through to the last one known.
  const knownDocument = state.user?.get<string>('cpf') || state.lastUserLoggedInId || null;
  if (knownDocument) {
    try {
      // Failing to store the number must not keep the user on a dashboard without a session: the
      // error is logged and the sign-out goes on. The number is also handed over in memory below,
      // so sign-in still opens with it.
      await platform.keyValueStore.setItem(localKeys.lastUserLoggedInId, knownDocument);
    } catch (error) {
      logLine('error saving lastUserLoggedInId', error);
    }
  }
  // A document found by the sign-out itself takes precedence; the known one only fills the gap.
  // The id comes from the signed-in state, as the client no longer has a user to take it from.
  await signOutKeepingDocument(
    (user, checkingUser, document) => setCurrentUser(user, checkingUser, document ?? knownDocument),
    state.user?.id,
  );
}

/**
 * Stands in until the greeting is read: no name line is drawn, and the buttons are those of a
 * driver.
 */
const NO_GREETING: Greeting = { firstName: null, isPOS: false };

export function DefaultLoggedIn() {
  const navigation = useNavigation<Navigation>();
  const auth = useAuth();
  // A ref and not state: setting it causes no new render, and its value is seen by the next run of
  // the effect.
  const leaving = useRef(false);

  const greeting = useGreeting();
  const balanceAndNotice = useBalanceAndNotice();
  const reverted = useRevertedTotal();

  // While the greeting has no data this is false, so a slow read is not taken for a lost user.
  const left = greeting.data?.left === true;
  useEffect(() => {
    // The effect also runs again whenever auth changes, which the sign-out may itself bring about.
    // The guard is set before the asynchronous work starts, so a second run stops here.
    if (!left || leaving.current) return;
    leaving.current = true;
    void leaveForSignIn(auth);
  }, [left, auth]);

  const { firstName, isPOS } = greeting.data ?? NO_GREETING;
  // A failed round shows the error text; the notice stays as the last round left it.
  const balance: BalanceState = balanceAndNotice.isError
    ? 'error'
    : balanceAndNotice.data
      ? { value: balanceAndNotice.data.value, kept: balanceAndNotice.data.keptTime }
      : null;
  // Without data the box stays hidden. A notice missing from the configuration is not NO_NOTICE,
  // though, and gives an empty box.
  const notice = balanceAndNotice.data ? balanceAndNotice.data.notice : NO_NOTICE;
  // No data counts as 0, which hides the warning.
  const revertedTotal = reverted.data ?? 0;

  // A null balance draws nothing, so the user never takes a placeholder zero for the real balance.
  // The warning tests revertedTotal > 0 and not the bare number, because React Native would try to
  // draw a 0 outside a text and fail.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {balance !== null && (
        <View style={styles.balanceBox}>
          <AppText style={styles.balance} testID="balance-line">
            {balance === 'error'
              ? 'Ops, ocorreu um erro ao carregar seu saldo.'
              : `Saldo: R$ ${formatMoney(balance.value)}`}
          </AppText>
          {balance !== 'error' && balance.kept !== undefined ? (
            <AppText style={styles.keptBalance} testID="kept-balance-mark">
              {keptBalanceTexts.known(balance.kept)}
            </AppText>
          ) : null}
        </View>
      )}

      {revertedTotal > 0 && (
        <View style={styles.revertedBox} testID="reverted-warning">
          <AppText style={styles.revertedText}>
            <AppText style={styles.bold}>Atenção!</AppText>
            {' Há '}
            <AppText style={styles.bold}>
              {`R$ ${formatMoney(revertedTotal)} em transações estornadas. Para usar o App normalmente, regularize via SAC.`}
            </AppText>
          </AppText>
          <AppText style={[styles.revertedText, styles.revertedContacts]}>
            <AppText style={styles.bold}>SAC:</AppText>{' '}
            <SupportMailLink style={styles.revertedLink} />
            {' ou '}
            <SupportPhoneLink style={styles.revertedLink} />
          </AppText>
        </View>
      )}

      <Image
        source={pictures.appLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={appSettings.appName}
      />

      {firstName !== null && (
        <AppText style={styles.greeting}>
          {'Olá, '}
          <AppText style={styles.bold}>{firstName}</AppText>
        </AppText>
      )}
      {isPOS && (
        <AppText style={[styles.greeting, styles.bold]}>Sua conta é um Ponto de Venda!</AppText>
      )}
      {notice !== NO_NOTICE && (
        <View style={styles.noticeBox} testID="notice-box">
          <AppText style={styles.noticeText}>{notice == null ? '' : String(notice)}</AppText>
        </View>
      )}

      <SectionTitle>O que deseja fazer?</SectionTitle>
      {homeActions
        .filter((action) => !(isPOS && action.hiddenForPOS))
        .map((action) => (
          <HomeActionButton
            key={action.title}
            title={action.title}
            icon={action.icon}
            onPress={() => action.run(navigation)}
          />
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  bold: { fontWeight: 'bold' },
  balanceBox: {
    alignSelf: 'flex-start',
    backgroundColor: colors.lightGray,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  balance: { fontWeight: 'bold', color: colors.darkBlue, fontSize: 16 },
  keptBalance: { fontSize: 14, color: colors.blackText, marginTop: 2 },
  revertedBox: { backgroundColor: colors.red, borderRadius: 8, padding: 12, marginTop: 12 },
  revertedText: { color: colors.white, fontSize: 15 },
  revertedContacts: { marginTop: 6 },
  // The theme's link blue is unreadable on the red box; white underlined still reads as a link.
  revertedLink: { color: colors.white, textDecorationLine: 'underline', fontWeight: 'bold' },
  logo: { width: 220, height: 155, alignSelf: 'center', marginVertical: 16 },
  greeting: { fontSize: 18, color: colors.darkBlue },
  noticeBox: { backgroundColor: colors.lightGray, borderRadius: 8, padding: 12, marginTop: 12 },
  noticeText: { fontSize: 15, color: colors.blackText },
});
