import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';

type Answer = { title: string; busy: boolean; onPress: () => void };

/**
 * The two outlined answers under an order, going on in green and backing out in red. With
 * `exclusive`, each waits while the other runs.
 */
export function AnswerButtons({
  go,
  back,
  exclusive = false,
}: {
  go: Answer;
  back: Answer;
  exclusive?: boolean;
}) {
  const anyBusy = exclusive && (go.busy || back.busy);
  return (
    <View style={styles.row}>
      {[
        { answer: go, color: colors.green },
        { answer: back, color: colors.red },
      ].map(({ answer, color }) => (
        <AppButton
          key={answer.title}
          title={answer.title}
          outlined
          color={color}
          busy={answer.busy}
          disabled={answer.busy || anyBusy}
          onPress={answer.onPress}
          style={styles.button}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 12 },
  button: { flex: 1, marginHorizontal: 4 },
});
