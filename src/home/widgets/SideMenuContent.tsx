/*
 * Draws the inside of the navigation drawer: a greeting, the menu entries and a sign-out button
 * below them. The signed-in user decides the greeting and which entries appear, while the drawer's
 * own state decides which entry is highlighted. Tapping an entry goes out through the navigation
 * object, and tapping the last button starts a mutation whose pending flag comes back to change
 * that button's text and style.
 */
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Pressable, StyleSheet, View } from 'react-native';

import { isPointOfSale, useAuth, useSignedInUser } from '../../core/auth';
import { signOutKeepingDocument } from '../../core/auth/signOut';
import { colors } from '../../core/config/theme';
import { useUserMutation } from '../../core/query';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';
import { greetingFor, openingParams, visibleMenuEntries } from '../menuEntries';

export function SideMenuContent({ state, navigation }: DrawerContentComponentProps) {
  const { setCurrentUser } = useAuth();
  const signOut = useUserMutation('sign out', {
    // The setter is handed over rather than called here, so this component leaves the change of
    // the current user to the sign-out function.
    mutationFn: () => signOutKeepingDocument(setCurrentUser),
  });
  // While this is true the button shows "Saindo..." in italics and reports itself busy, but it
  // stays pressable; repeated taps are left to mutateOnce.
  const signingOut = signOut.isPending;
  // There may be no user, so the name is read with optional chaining and greetingFor must cope
  // with undefined.
  const user = useSignedInUser();
  // state.index is the position of the focused route in state.routes. Without a route there the
  // name is undefined and no entry with a route name is highlighted.
  const currentRoute = state.routes[state.index]?.name;

  // A second tap, also one before the "Saindo..." render, finds the sign-out running.
  const onSignOut = () => signOut.mutateOnce();

  return (
    <DrawerContentScrollView contentContainerStyle={styles.container}>
      <AppText style={styles.greeting}>{greetingFor(user?.get<string>('name'))}</AppText>
      <View style={styles.divider} />
      {visibleMenuEntries(isPointOfSale(user)).map((entry) => {
        // Only the drawer's own route names are compared, so an entry stays selected whichever
        // screen is open inside its stack.
        const selected = entry.route === currentRoute;
        return (
          <Pressable
            key={entry.title}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            accessibilityState={{ selected }}
            aria-current={selected ? 'page' : undefined}
            onPress={() => {
              navigation.navigate(entry.route, openingParams(entry));
              // Navigating to the stack already shown changes nothing, so nothing closes the menu.
              if (selected) navigation.closeDrawer();
            }}
            style={[styles.entry, entry.main && styles.mainEntry]}
          >
            <Icon
              name={entry.icon}
              size={20}
              color={selected ? colors.orange : colors.lightBlue}
              style={styles.icon}
            />
            <AppText style={[styles.label, selected && styles.selectedLabel]}>
              {entry.title}
            </AppText>
          </Pressable>
        );
      })}
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sair"
          accessibilityState={{ busy: signingOut }}
          onPress={onSignOut}
          style={styles.entry}
        >
          <Icon name="sign-out" size={20} color={colors.darkGray} style={styles.icon} />
          <AppText style={[styles.signOut, signingOut && styles.signingOut]}>
            {signingOut ? 'Saindo...' : 'Sair'}
          </AppText>
        </Pressable>
      </View>
    </DrawerContentScrollView>
  );
}

/**
 * Each entry reserves a transparent 5-wide left border, so mainEntry only has to colour it and
 * main and ordinary labels stay aligned.
 */
const styles = StyleSheet.create({
  container: { paddingTop: 16 },
  greeting: {
    fontWeight: 'bold',
    color: colors.darkBlue,
    fontSize: 18,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGray, marginBottom: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderLeftWidth: 5,
    borderLeftColor: 'transparent',
  },
  mainEntry: { borderLeftColor: colors.orange },
  icon: { width: 28 },
  label: { color: colors.darkBlue, fontSize: 16 },
  selectedLabel: { color: colors.orange, fontWeight: 'bold' },
  footer: { borderTopWidth: 1, borderTopColor: colors.lightGray, marginTop: 8 },
  signOut: { color: colors.veryDarkGray, fontSize: 16 },
  signingOut: { fontFamily: 'defaultFontItalic' },
});
