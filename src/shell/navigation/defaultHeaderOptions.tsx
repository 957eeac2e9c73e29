import { getHeaderTitle, Header } from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { MenuButton } from './MenuButton';
import { colors } from '../../core/config/theme';
import { HeaderBack } from '../../core/ui/HeaderBack';

const headerStyle = {
  backgroundColor: colors.white,
  borderBottomWidth: 1,
  borderBottomColor: colors.lightGray,
  elevation: 0,
  shadowOpacity: 0,
};

const headerTitleStyle = { fontFamily: 'defaultFont', fontSize: 20, fontWeight: 'normal' } as const;

/**
 * One header for every platform, drawn by the navigation elements so that the bottom line,
 * the font and the back title look the same on Android, iOS and the web.
 */
function AppHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
  const left = options.headerLeft
    ? options.headerLeft
    : back
      ? () => <HeaderBack onPress={navigation.goBack} />
      : undefined;
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      headerTitleAlign="center"
      headerTitleStyle={headerTitleStyle}
      headerTintColor={colors.darkBlue}
      headerStyle={headerStyle}
      headerShadowVisible={false}
      headerLeft={left ? (props) => left({ ...props, canGoBack: !!back }) : undefined}
    />
  );
}

/** The header of every stack screen: white, a light bottom line, centred title, menu at the left. */
export const defaultHeaderOptions: NativeStackNavigationOptions = {
  header: (props) => <AppHeader {...props} />,
  headerStyle: { backgroundColor: colors.white },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle,
  headerTintColor: colors.darkBlue,
  headerLeft: () => <MenuButton />,
};

/** For screens reached by going forward: the stack's back control takes the menu's place. */
export const backHeaderOptions: NativeStackNavigationOptions = {
  ...defaultHeaderOptions,
  headerLeft: undefined,
  headerBackTitle: '< Voltar',
};
