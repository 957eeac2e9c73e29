import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';

export function FullScreenSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.container} testID={testID}>
      <ActivityIndicator size="large" color={colors.darkBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
