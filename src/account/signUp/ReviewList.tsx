/*
 * Lists what the user gave in the sign-up wizard, one row per item, with a pencil that leads back
 * to the step that asked for it. The plain fields are mapped from a table; the password and terms
 * rows are written out because they need a mask with a toggle, or a fixed text. No state is held
 * here: the values and the password's visibility come from the parent, and taps go back to it
 * through callbacks.
 */
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon, type IconName } from '../../core/ui/Icon';
import { stepOf, TERMS_STEP, type SignUpField } from './steps';
import type { SignUpValues } from './useSignUpForm';

type Props = {
  values: SignUpValues;
  /**
   * The parent owns this flag, so `onTogglePassword` must flip it there for the eye to have an
   * effect.
   */
  passwordHidden: boolean;
  onTogglePassword: () => void;
  /**
   * Receives a step counted from 1: 4 for the document, 5 for the password, 7 for the terms.
   */
  onEdit: (step: number) => void;
  /**
   * Blocks the pencils only; the eye toggle still answers while this is set.
   */
  disabled?: boolean;
};

type RowProps = {
  icon: IconName;
  iconColor?: string;
  text: string;
  /**
   * The pencil has no text of its own, so screen readers need this name for it.
   */
  editLabel: string;
  onEdit: () => void;
  disabled?: boolean;
  /** The eye toggle of the password row. */
  hidden?: boolean;
  /**
   * Giving this handler is what makes the eye appear; `hidden` alone only picks its icon and
   * label.
   */
  onToggleHidden?: () => void;
};

function ReviewRow({
  icon,
  iconColor = colors.darkBlue,
  text,
  editLabel,
  onEdit,
  disabled,
  hidden,
  onToggleHidden,
}: RowProps) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={20} color={iconColor} style={styles.icon} />
      <AppText style={styles.text}>{text}</AppText>
      {onToggleHidden && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Mostrar senha' : 'Ocultar senha'}
          onPress={onToggleHidden}
          hitSlop={8}
          style={styles.action}
        >
          <Icon name={hidden ? 'eye' : 'eye-slash'} size={20} color={colors.darkGray} />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={editLabel}
        onPress={onEdit}
        disabled={disabled}
        hitSlop={8}
        style={styles.action}
      >
        <Icon name="pencil" size={20} color={colors.orange} />
      </Pressable>
    </View>
  );
}

/** The rows that show a field as typed. */
const plainRows: { field: SignUpField; icon: IconName; editLabel: string }[] = [
  { field: 'name', icon: 'user', editLabel: 'Editar nome' },
  { field: 'email', icon: 'envelope', editLabel: 'Editar e-mail' },
  { field: 'phone', icon: 'phone', editLabel: 'Editar celular' },
  { field: 'id', icon: 'id-card', editLabel: 'Editar CPF ou CNPJ' },
];

/** The review of step 8: every item the user gave, each with a way back to its step. */
export function ReviewList({ values, passwordHidden, onTogglePassword, onEdit, disabled }: Props) {
  // Returns a handler instead of calling `onEdit` at once, which would navigate during render:
  // `edit(stepOf('email'))` waits for the press, then calls `onEdit(2)`.
  const edit = (step: number) => () => onEdit(step);
  return (
    <View>
      {plainRows.map(({ field, icon, editLabel }) => (
        <ReviewRow
          key={field}
          icon={icon}
          text={values[field]}
          editLabel={editLabel}
          onEdit={edit(stepOf(field))}
          disabled={disabled}
        />
      ))}
      <ReviewRow
        icon="lock"
        text={passwordHidden ? '•'.repeat(values.password.length) : values.password}
        editLabel="Editar senha"
        onEdit={edit(stepOf('password'))}
        disabled={disabled}
        hidden={passwordHidden}
        onToggleHidden={onTogglePassword}
      />
      <ReviewRow
        icon="check"
        iconColor={colors.green}
        text="Termos e Condições aceitos"
        editLabel="Editar aceite dos termos"
        onEdit={edit(TERMS_STEP)}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
  },
  icon: { width: 28 },
  // A long e-mail is one word: it must wrap anywhere, or it pushes the edit pencil off a narrow
  // screen (the web does not break words by itself).
  text: {
    flex: 1,
    minWidth: 0,
    color: colors.blackText,
    fontSize: 17,
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null),
  },
  action: { marginLeft: 12 },
});
