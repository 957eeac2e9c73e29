import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../core/config/theme';
import { NEEDS_CONNECTION_TEXT } from '../../core/errors/translateServerError';
import { logLine } from '../../core/log/logger';
import { AppButton } from '../../core/ui/AppButton';
import { AppText } from '../../core/ui/AppText';
import { platform } from '../../platform';

export const lazyScreenTexts = { retry: 'Tentar Novamente', loading: 'Carregando' } as const;

/**
 * One import of a file of screens, shared by every screen in it and by the early fetch. A failed
 * fetch is forgotten, so that the next try fetches again.
 */
export function sharedImport<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** The body of a screen whose code is on its way, under the header its stack already draws. */
export function ScreenFrame() {
  return (
    <View style={styles.body} testID="screen-loading">
      <ActivityIndicator
        size="large"
        color={colors.darkBlue}
        accessibilityLabel={lazyScreenTexts.loading}
      />
    </View>
  );
}

/** What a screen whose code could not be fetched shows: the connection text and a retry. */
function ScreenUnreachable({ onRetry }: { onRetry: () => void }) {
  // Also by itself, once the phone reports the connection back.
  useEffect(
    () =>
      platform.network.subscribe((connected) => {
        if (connected) onRetry();
      }),
    [onRetry],
  );
  return (
    <View style={styles.body} testID="screen-unreachable">
      <AppText style={styles.text}>{NEEDS_CONNECTION_TEXT}</AppText>
      <AppButton title={lazyScreenTexts.retry} color={colors.red} onPress={onRetry} />
    </View>
  );
}

type BoundaryProps = { onRetry: () => void; children: React.ReactNode };

class FetchBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logLine('error loading a screen', error);
  }

  render() {
    return this.state.failed ? (
      <ScreenUnreachable onRetry={this.props.onRetry} />
    ) : (
      this.props.children
    );
  }
}

/**
 * A screen whose code arrives when it is first opened (or earlier, through the same `load`):
 * meanwhile its frame shows (`Frame`, by default the body under its stack's header), and a
 * failed fetch offers a retry instead of a white page.
 */
export function lazyScreen<C extends ComponentType<any>>(
  load: () => Promise<C>,
  Frame: ComponentType = ScreenFrame,
): C {
  const fresh = () => lazy(() => load().then((screen) => ({ default: screen })));
  // React keeps a lazy component's failure for good: a retry needs a new one.
  let Loaded = fresh();
  function LazyScreen(props: ComponentProps<C>) {
    const [attempt, setAttempt] = useState(0);
    const [retry] = useState(() => () => {
      Loaded = fresh();
      setAttempt((n) => n + 1);
    });
    return (
      <FetchBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Frame />}>
          <Loaded {...props} />
        </Suspense>
      </FetchBoundary>
    );
  }
  // The same component, drawn once its code is here: it takes the same props.
  return LazyScreen as unknown as C;
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.white,
  },
  text: { fontSize: 16, color: colors.darkBlue, textAlign: 'center' },
});
