import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type TextInputInstance,
} from 'react-native';

import { colors } from '../config/theme';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

export type FieldMark = 'valid' | 'invalid' | null;

type Props = Omit<TextInputProps, 'style' | 'secureTextEntry'> & {
  /** Shown above the input; a blank line keeps the layout when it is an empty text. */
  label?: string;
  icon?: IconName;
  /** A green tick or a red cross beside the input. */
  mark?: FieldMark;
  /** Shown under the input, which is then underlined in red. */
  error?: string | null;
  /** Hidden text with an eye toggle, when `onToggleHidden` is given. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  inputRef?: Ref<TextInputInstance>;
  /** Read-only fields draw their text in grey. */
  readOnly?: boolean;
};

/** The app's text field: icon, input, tick or cross, eye toggle and error message. */
export function FormField({
  label,
  icon,
  mark = null,
  error,
  hidden,
  onToggleHidden,
  inputRef,
  readOnly,
  placeholder,
  accessibilityLabel,
  ...inputProps
}: Props) {
  const name = accessibilityLabel ?? (label || placeholder || '');
  return (
    <View style={styles.container}>
      {label !== undefined && <AppText style={styles.label}>{label || ' '}</AppText>}
      <View style={[styles.row, error ? styles.rowWithError : null]}>
        {icon && <Icon name={icon} size={20} color={colors.darkBlue} style={styles.icon} />}
        <TextInput
          ref={inputRef}
          {...inputProps}
          editable={!readOnly && inputProps.editable !== false}
          placeholder={placeholder}
          placeholderTextColor={colors.darkGray}
          accessibilityLabel={name || undefined}
          secureTextEntry={!!onToggleHidden && hidden !== false}
          style={[styles.input, readOnly && styles.readOnly]}
        />
        {onToggleHidden && (
          <Pressable
            accessibilityRole="button"
            // Named after its field: a screen with three passwords has three distinct eyes.
            accessibilityLabel={`${hidden === false ? 'Ocultar' : 'Mostrar'} ${lowerFirst(name)}`}
            onPress={onToggleHidden}
            hitSlop={8}
          >
            <Icon name={hidden === false ? 'eye-slash' : 'eye'} size={20} color={colors.darkGray} />
          </Pressable>
        )}
        {mark === 'valid' && (
          <Icon
            name="check"
            size={18}
            color={colors.green}
            style={styles.mark}
            accessibilityLabel="Campo válido"
            testID="mark-valid"
          />
        )}
        {mark === 'invalid' && (
          <Icon
            name="times"
            size={18}
            color={colors.red}
            style={styles.mark}
            accessibilityLabel="Campo inválido"
            testID="mark-invalid"
          />
        )}
      </View>
      {error ? <AppText style={styles.error}>{error}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  label: { color: colors.darkBlue, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
  },
  rowWithError: { borderBottomColor: colors.red },
  icon: { width: 28 },
  input: {
    flex: 1,
    // A browser's input is as wide as its default size unless allowed to shrink with its column.
    minWidth: 0,
    fontSize: 17,
    paddingVertical: 8,
    color: colors.blackText,
    fontFamily: 'defaultFont',
  },
  readOnly: { color: colors.darkGray },
  mark: { marginLeft: 8 },
  error: { color: colors.red, fontSize: 14, marginTop: 4 },
});
