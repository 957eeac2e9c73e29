import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon } from '../../core/ui/Icon';

export const slideToConfirmTexts = {
  idle: 'Deslize Para Estacionar',
  processing: 'Processando...',
  keyboardHint: 'Pressione Enter ou Espaço para confirmar',
  tapHint: 'Para confirmar, arraste a seta verde até o fim da barra.',
} as const;

/** The keys that press a button also confirm the slider, for those who cannot drag. */
const CONFIRM_KEYS = new Set(['Enter', ' ', 'Spacebar']);

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

export const SLIDER_SQUARE_SIZE = 50;

/** How far along the bar the square must be let go for the slide to count. */
export const CONFIRM_SHARE = 0.7;

export type SlideToConfirmProps = {
  processing: boolean;
  /**
   * Called once per completed slide. When it returns a promise the square comes home as soon
   * as that settles, so a run that ends before `processing` is ever seen cannot strand it.
   */
  onConfirm: () => Promise<unknown> | void;
  testID?: string;
};

type Latest = Pick<SlideToConfirmProps, 'processing' | 'onConfirm'> & { barWidth: number };

/**
 * The pan that drives the square. Its callbacks go through `control` rather than `this`: the
 * gesture callbacks are compiled as worklets, which keep no `this` of their own.
 */
function panFor(control: SlideControl, testID: string) {
  return (
    Gesture.Pan()
      // On the JS thread: the drag needs no worklets, and on the web RNGH drives it with pointer
      // events, so a mouse drags it as well as a finger.
      .runOnJS(true)
      // A mostly vertical move belongs to the page's scroll, not to the slider.
      .activeOffsetX([-8, 8])
      .onStart(() => control.hideHint())
      .onUpdate((event) => {
        if (control.idle()) control.position.setValue(control.clamp(event.translationX));
      })
      .onEnd((event) => {
        if (!control.idle()) return;
        if (control.clamp(event.translationX) > CONFIRM_SHARE * control.barWidth()) {
          control.confirm();
        } else {
          control.springTo(0);
        }
      })
      .onFinalize((_event, success) => {
        if (!success && !control.confirming) control.springTo(0);
      })
      .withTestId(testID)
  );
}

/**
 * A tap or click where a slide was meant (on a wide screen the bar is long, and a mouse user
 * may expect a button): the slider says how it is confirmed.
 */
function tapFor(control: SlideControl, testID: string) {
  return Gesture.Tap()
    .runOnJS(true)
    .maxDistance(8)
    .onEnd((_event, success) => {
      if (success && control.idle()) control.showHint();
    })
    .withTestId(`${testID}-tap`);
}

/**
 * The square's motion and the pan that drives it, made once per slider. Its callbacks read the
 * props of the last render, which the component hands over after each one.
 */
class SlideControl {
  private latest: Latest;
  /** From the release that confirms until the square has been sent home again. */
  confirming = false;
  readonly gesture: ReturnType<typeof Gesture.Race>;

  constructor(
    readonly position: Animated.Value,
    latest: Latest,
    testID: string,
    private readonly setHintShown: (shown: boolean) => void,
  ) {
    this.latest = latest;
    this.gesture = Gesture.Race(panFor(this, testID), tapFor(this, testID));
  }

  showHint() {
    this.setHintShown(true);
  }

  hideHint() {
    this.setHintShown(false);
  }

  update(latest: Latest) {
    this.latest = latest;
  }

  barWidth() {
    return this.latest.barWidth;
  }

  idle() {
    return !this.confirming && !this.latest.processing;
  }

  endPosition() {
    return Math.max(0, this.latest.barWidth - SLIDER_SQUARE_SIZE);
  }

  clamp(x: number) {
    return Math.min(Math.max(x, 0), this.endPosition());
  }

  // The JS driver: the drag already sets the value from JS, and the web has no native one.
  springTo(toValue: number) {
    Animated.spring(this.position, { toValue, useNativeDriver: false, bounciness: 6 }).start();
  }

  goHome() {
    this.confirming = false;
    this.springTo(0);
  }

  confirm() {
    if (!this.idle()) return;
    this.confirming = true;
    this.springTo(this.endPosition());
    const run = this.latest.onConfirm();
    if (run && typeof run.then === 'function') {
      const home = () => this.goHome();
      run.then(home, home);
    }
  }
}

/** A bar whose green square is dragged to the right to confirm; it springs back otherwise. */
export function SlideToConfirm({ processing, onConfirm, testID }: SlideToConfirmProps) {
  // The window stands in until the bar has been laid out (and in tests, where it never is).
  const [barWidth, setBarWidth] = useState(() => Dimensions.get('window').width);
  const [position] = useState(() => new Animated.Value(0));
  const [hintShown, setHintShown] = useState(false);
  const [control] = useState(
    () =>
      new SlideControl(
        position,
        { barWidth, processing, onConfirm },
        testID ?? 'slide-to-confirm',
        setHintShown,
      ),
  );
  useEffect(() => {
    control.update({ barWidth, processing, onConfirm });
  });

  // However processing ends, the next slide starts from the left again.
  const wasProcessing = useRef(processing);
  useEffect(() => {
    if (wasProcessing.current && !processing) control.goHome();
    wasProcessing.current = processing;
  }, [processing, control]);

  const text = processing ? slideToConfirmTexts.processing : slideToConfirmTexts.idle;

  // Screen readers cannot drag: their activation confirms like a completed slide.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'activate' || nativeEvent.actionName === 'increment') {
      control.confirm();
    }
  };

  // The web's keyboard: react-native-web hands key events of a focused view to this prop, which
  // the phone's types do not list. Space would otherwise scroll the page.
  const keyboard = {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (!key || !CONFIRM_KEYS.has(key)) return;
      event.preventDefault?.();
      control.confirm();
    },
  } as object;

  return (
    <View>
      <GestureDetector gesture={control.gesture}>
        <View
          testID={testID ?? 'slide-to-confirm'}
          {...keyboard}
          focusable={!processing}
          accessibilityHint={Platform.OS === 'web' ? slideToConfirmTexts.keyboardHint : undefined}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={text}
          accessibilityState={{ disabled: processing, busy: processing }}
          accessibilityActions={[{ name: 'activate' }, { name: 'increment' }]}
          onAccessibilityAction={onAccessibilityAction}
          onLayout={(event: LayoutChangeEvent) => {
            const { width } = event.nativeEvent.layout;
            if (width > 0) setBarWidth(width);
          }}
          style={styles.bar}
        >
          <AppText style={styles.text} numberOfLines={1}>
            {text}
          </AppText>
          {processing ? null : (
            <Animated.View
              testID="slide-to-confirm-square"
              style={[styles.square, { transform: [{ translateX: position }] }]}
            >
              <Icon name="arrow-right" size={22} color={colors.white} />
            </Animated.View>
          )}
        </View>
      </GestureDetector>
      {hintShown && !processing ? (
        <AppText style={styles.hint} aria-live="polite">
          {slideToConfirmTexts.tapHint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: SLIDER_SQUARE_SIZE,
    borderRadius: 6,
    backgroundColor: colors.veryLightGray,
    borderWidth: 1,
    borderColor: colors.lightGray,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.darkBlue,
    paddingLeft: SLIDER_SQUARE_SIZE,
  },
  hint: { marginTop: 6, fontSize: 14, color: colors.blackText, textAlign: 'center' },
  square: {
    position: 'absolute',
    left: 0,
    top: -1,
    width: SLIDER_SQUARE_SIZE,
    height: SLIDER_SQUARE_SIZE,
    borderRadius: 6,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
