import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { alertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButtonStyle } from './types';

const colors = {
  title: '#284D64',
  text: '#424242',
  destructive: '#C62828',
  dim: 'rgba(0, 0, 0, 0.5)',
  fieldBorder: '#BDBDBD',
};

type DrawnButton = { text: string; style?: AlertButtonStyle; press: () => void };

/**
 * Draws the queued alerts as modal dialogs, one at a time in the order they were asked for.
 * Render it once at the root of the app.
 */
export function AlertHost() {
  const current = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.current,
    alertQueue.current,
  );
  const dismiss = () => {
    if (current?.options.cancelable && alertQueue.remove(current.key)) {
      current.options.onDismiss?.();
    }
  };
  // Mounted only while an alert waits: on the web a modal's layer is placed when it mounts, and
  // a host mounted at start-up would stay beneath every full-screen window opened later.
  if (current === null) return null;
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      <AlertDialog key={current.key} alert={current} onDismiss={dismiss} />
    </Modal>
  );
}

function AlertDialog({ alert, onDismiss }: { alert: QueuedAlert; onDismiss: () => void }) {
  const [typed, setTyped] = useState(
    alert.kind === 'prompt' ? (alert.options.defaultValue ?? '') : '',
  );

  const buttons: DrawnButton[] =
    alert.kind === 'prompt'
      ? alert.options.buttons.map((button) => ({
          text: button.text,
          style: button.style,
          press: () => button.onPress?.(typed),
        }))
      : (alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }]).map((button) => ({
          text: button.text,
          style: button.style,
          press: () => button.onPress?.(),
        }));

  // The dialog goes away before its button acts, so an alert raised by the button queues
  // behind the ones already waiting.
  const choose = (button: DrawnButton) => {
    if (alertQueue.remove(alert.key)) button.press();
  };

  const submitButton =
    alert.kind === 'prompt' && alert.options.submitButtonText !== undefined
      ? buttons.find((button) => button.text === alert.options.submitButtonText)
      : undefined;

  return (
    <View style={styles.screen}>
      <Pressable
        testID="alert-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        focusable={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <View role="alertdialog" aria-label={alert.title} aria-modal style={styles.box}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        {alert.kind === 'prompt' ? (
          <TextInput
            autoFocus
            value={typed}
            onChangeText={setTyped}
            placeholder={alert.options.placeholder}
            keyboardType={alert.options.keyboardType}
            maxLength={alert.options.maxLength}
            onSubmitEditing={() => {
              if (submitButton) choose(submitButton);
            }}
            aria-label={alert.options.placeholder ?? alert.title}
            style={styles.field}
          />
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => choose(button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dim,
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontFamily: 'defaultFontBold', fontSize: 18, color: colors.title, marginBottom: 8 },
  message: { fontFamily: 'defaultFont', fontSize: 16, lineHeight: 22, color: colors.text },
  field: {
    fontFamily: 'defaultFont',
    fontSize: 16,
    color: colors.text,
    borderBottomWidth: 1,
    borderColor: colors.fieldBorder,
    paddingVertical: 6,
    marginTop: 12,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  buttonPressed: { backgroundColor: 'rgba(40, 77, 100, 0.1)' },
  buttonText: { fontFamily: 'defaultFontBold', fontSize: 16, color: colors.title },
  cancelText: { fontFamily: 'defaultFont' },
  destructiveText: { color: colors.destructive },
});
