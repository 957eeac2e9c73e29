import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type PressableInstance,
} from 'react-native';

import { alertQueue, type QueuedAlert } from './alertQueue';
import { focusDialog } from './dialogFocus';
import type { AlertButtonStyle } from './types';

const colors = {
  title: '#284D64',
  text: '#424242',
  destructive: '#C62828',
  dim: 'rgba(0, 0, 0, 0.5)',
  fieldBorder: '#BDBDBD',
};

type DrawnButton = { text: string; style?: AlertButtonStyle; press: () => void };

// Hosts in the order they were mounted. A window's host draws before the root's, the newest
// window's first, so that an alert raised inside a full-screen window shows inside that window,
// above its content, and keeps the keyboard focus there.
type Host = { id: number; inline: boolean };
let hosts: Host[] = [];
let nextHostId = 0;
const hostListeners = new Set<() => void>();
const subscribeToHosts = (listener: () => void) => {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
};
const setHosts = (next: Host[]) => {
  hosts = next;
  hostListeners.forEach((listener) => listener());
};
const drawingHost = () => {
  const windows = hosts.filter((host) => host.inline);
  return (windows.length > 0 ? windows : hosts).at(-1)?.id;
};

function useIsDrawingHost(inline: boolean): boolean {
  const [id] = useState(() => ++nextHostId);
  useLayoutEffect(() => {
    setHosts([...hosts, { id, inline }]);
    return () => setHosts(hosts.filter((host) => host.id !== id));
  }, [id, inline]);
  const drawing = () => drawingHost() === id;
  return useSyncExternalStore(subscribeToHosts, drawing, drawing);
}

type HostProps = {
  /**
   * Inside a full-screen window: the dialog is drawn over the window's own content instead of
   * in a modal of its own, which the browser and the phones would place behind the window.
   */
  inline?: boolean;
};

/**
 * Draws the queued alerts as dialogs, one at a time in the order they were asked for. Render it
 * once at the root of the app, and once, inline, inside each full-screen window.
 */
export function AlertHost({ inline = false }: HostProps) {
  const drawing = useIsDrawingHost(inline);
  const queued = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const current = drawing ? queued : null;
  const dismiss = () => {
    if (current?.options.cancelable && alertQueue.remove(current.key)) {
      current.options.onDismiss?.();
    }
  };
  // Mounted only while an alert waits: on the web a modal's layer is placed when it mounts, and
  // a host mounted at start-up would stay beneath every full-screen window opened later.
  if (current === null) return null;
  if (inline) {
    return (
      <View style={styles.inline}>
        <AlertDialog key={current.key} alert={current} onDismiss={dismiss} />
      </View>
    );
  }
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
  // A prompt's field takes the focus itself; any other dialog gives it to its first button
  // (the "OK", or the "Não" of a question), and each hands it back as it closes.
  const firstButton = useRef<PressableInstance>(null);
  useEffect(() => focusDialog(alert.kind === 'prompt' ? null : firstButton.current), [alert]);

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
        aria-hidden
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
            aria-label={alert.options.fieldLabel ?? alert.options.placeholder ?? alert.title}
            style={styles.field}
          />
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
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
  inline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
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
