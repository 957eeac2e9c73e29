import { HeaderBackButton } from '@react-navigation/elements';

import { colors } from '../config/theme';

/** The headers' "< Voltar", named for screen readers without the library's English ", back". */
export function HeaderBack({ onPress }: { onPress: () => void }) {
  return (
    <HeaderBackButton
      label="< Voltar"
      accessibilityLabel="Voltar"
      displayMode="default"
      tintColor={colors.darkBlue}
      labelStyle={{ fontFamily: 'defaultFont' }}
      onPress={onPress}
    />
  );
}
