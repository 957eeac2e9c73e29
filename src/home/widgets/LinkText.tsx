import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { appSettings } from '../../core/config/settings';
import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { platform } from '../../platform';
import { logLine } from '../../core/log/logger';

type Props = { url: string; children: string; style?: StyleProp<TextStyle> };

/** A piece of running text that opens an address in the phone's mail, dialler or browser. */
export function LinkText({ url, children, style }: Props) {
  const open = () => {
    // A phone without a mail app or dialler simply does nothing; there is no one to tell.
    platform.links.openUrl(url).catch((error) => logLine('error opening link', url, error));
  };
  return (
    <AppText accessibilityRole="link" onPress={open} style={[styles.link, style]}>
      {children}
    </AppText>
  );
}

/** The support e-mail address, opening a new mail to it. */
export function SupportMailLink({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <LinkText url={`mailto:${appSettings.contactMail}`} style={style}>
      {appSettings.contactMail}
    </LinkText>
  );
}

/**
 * A phone number kept on one line: "(41)" alone at the end of a line and "3333-4444" on the
 * next would read as two things. Its spaces become no-break spaces (a hyphen between digits
 * never breaks).
 */
export const unbrokenPhone = (phone: string) => phone.replace(/ /g, '\u00A0');

/** The support number as people read it, on one line, dialling it in full. */
export function SupportPhoneLink({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <LinkText url={`tel:${appSettings.contactPhoneToCall}`} style={style}>
      {unbrokenPhone(appSettings.contactPhone)}
    </LinkText>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.lightBlue },
});
