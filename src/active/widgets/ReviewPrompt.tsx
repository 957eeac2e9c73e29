/*
 * Draws one step of a short conversation about the app and holds no state of its own: the caller
 * passes the current step, the feedback text and a handler for each answer. The step picks a
 * question block and a pair of answers, and one shared layout at the end draws both. Presses and
 * typed text go straight back through the handlers, so the box moves on only when the caller
 * passes new props.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import type { IconName } from '../../core/ui/Icon';

/** The longest comment the support mailbox takes; the field stops there and says so. */
export const FEEDBACK_MAX_LENGTH = 5000;

/**
 * For a text of 12 characters this gives "12 de 5000 caracteres".
 */
export const feedbackLengthText = (length: number) =>
  `${length} de ${FEEDBACK_MAX_LENGTH} caracteres`;

/**
 * 'none' means that there is no box to draw; the props of `ReviewPrompt` leave it out, so a caller
 * has to rule it out first.
 */
export type ReviewStep = 'none' | 'question' | 'rate' | 'feedback';

/**
 * `icon` is also the React key of the button, so the two answers of one step need different icons.
 * Without `red` the button is light blue.
 */
type Answer = { title: string; icon: IconName; onPress: () => void; red?: boolean; busy?: boolean };

type Props = {
  /**
   * Two steps are tested by name and the last `else` takes what remains. A step added to
   * `ReviewStep` would still compile and would land in the feedback branch.
   */
  step: Exclude<ReviewStep, 'none'>;
  firstName: string;
  /**
   * The field shows exactly this text, so the caller must store what `onFeedbackChange` hands
   * over, or the typed characters do not stay.
   */
  feedback: string;
  onFeedbackChange: (text: string) => void;
  sending: boolean;
  onYes: () => void;
  onNo: () => void;
  onRate: () => void;
  onDoNotRate: () => void;
  onSend: () => void;
  onNoThanks: () => void;
};

const bold = { fontWeight: 'bold' } as const;

/** The three-step box above the running activations: like the app? rate it, or say why not. */
export function ReviewPrompt(props: Props) {
  const { step } = props;
  let question;
  // The pair type makes each branch give exactly two answers, and the compiler refuses a branch
  // that leaves them unset.
  let answers: [Answer, Answer];
  if (step === 'question') {
    question = (
      <AppText style={styles.text}>
        <AppText style={bold}>{props.firstName}</AppText>, você está gostando do aplicativo?
      </AppText>
    );
    answers = [
      { title: 'Sim', icon: 'thumbs-up', onPress: props.onYes },
      { title: 'Não', icon: 'thumbs-down', onPress: props.onNo, red: true },
    ];
  } else if (step === 'rate') {
    question = (
      <AppText style={styles.text}>
        Uma avaliação de <AppText style={bold}>5 estrelas</AppText> significa muito para nós e ajuda
        outros usuários a descobrirem o APP
      </AppText>
    );
    answers = [
      { title: 'Avaliar o APP', icon: 'star', onPress: props.onRate },
      { title: 'Não avaliar', icon: 'frown-o', onPress: props.onDoNotRate, red: true },
    ];
  } else {
    // The counter is silent for screen readers while there is room and becomes a polite live
    // region at the limit: 'none' at 4999 characters, 'polite' at 5000. Announcing it earlier
    // would interrupt the user at every keystroke.
    question = (
      <>
        <AppText style={styles.text}>Que tal nos contar como podemos melhorar?</AppText>
        <TextInput
          style={styles.input}
          multiline
          numberOfLines={3}
          placeholder="Digite aqui..."
          autoCorrect={false}
          value={props.feedback}
          maxLength={FEEDBACK_MAX_LENGTH}
          // A paste can pass the keyboard's limit on some platforms; the text never does.
          onChangeText={(text) => props.onFeedbackChange(text.slice(0, FEEDBACK_MAX_LENGTH))}
          accessibilityLabel="Comentário"
          accessibilityHint={`Até ${FEEDBACK_MAX_LENGTH} caracteres`}
        />
        <AppText
          style={styles.counter}
          accessibilityLiveRegion={props.feedback.length >= FEEDBACK_MAX_LENGTH ? 'polite' : 'none'}
          testID="feedback-length"
        >
          {feedbackLengthText(props.feedback.length)}
        </AppText>
      </>
    );
    answers = [
      {
        title: props.sending ? 'Enviando...' : 'Enviar',
        icon: 'send',
        onPress: props.onSend,
      },
      { title: 'Não, obrigado', icon: 'frown-o', onPress: props.onNoThanks, red: true },
    ];
  }
  return (
    <View style={styles.box} testID="review-prompt">
      {question}
      <View style={styles.answers}>
        {answers.map((answer) => (
          <AppButton
            key={answer.icon}
            title={answer.title}
            icon={answer.icon}
            color={answer.red ? colors.red : colors.lightBlue}
            onPress={answer.onPress}
            style={styles.answer}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.veryLightGray,
  },
  text: { fontSize: 15, color: colors.blackText, textAlign: 'center' },
  counter: { fontSize: 12, color: colors.blackText, textAlign: 'right', marginTop: 4 },
  input: {
    minHeight: 66,
    marginTop: 8,
    padding: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.lightGray,
    backgroundColor: colors.white,
    textAlignVertical: 'top',
  },
  answers: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  answer: { marginHorizontal: 6, paddingVertical: 6 },
});
