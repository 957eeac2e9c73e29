import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { colors } from '../../core/config/theme';
import { AppText } from '../../core/ui/AppText';
import { Icon, type IconName } from '../../core/ui/Icon';

export type PagerTab = { key: string; title: string; icon: IconName; content: ReactNode };

type Props = {
  tabs: PagerTab[];
  index: number;
  onIndexChange: (index: number) => void;
  testID?: string;
};

/** How far from a page edge a scroll position still counts as resting on that page. */
const SETTLED_TOLERANCE = 1;
/** A pressed tab's scroll is given this long to arrive before swipes count again. */
const PRESS_SCROLL_GRACE_MS = 600;

/**
 * Tabs switched by pressing their title or by swiping between pages. A horizontal paging
 * scroll view does the swiping on every platform, the web included, without a native pager.
 */
export function TabPager({ tabs, index, onIndexChange, testID }: Props) {
  const pages = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  // While a pressed tab's page scrolls into place, the pages passed on the way must not
  // take the selection back.
  const pressedTarget = useRef<number | null>(null);
  const graceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (graceTimer.current) clearTimeout(graceTimer.current);
    },
    [],
  );

  // A new width (rotation, a resized browser window) keeps the selected page in view.
  useEffect(() => {
    if (width > 0) pages.current?.scrollTo({ x: index * width, animated: false });
    // The selection moves the pages itself; only a new width needs this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const select = (next: number) => {
    if (next === index) return;
    onIndexChange(next);
    if (width <= 0) return;
    pressedTarget.current = next;
    if (graceTimer.current) clearTimeout(graceTimer.current);
    graceTimer.current = setTimeout(() => {
      pressedTarget.current = null;
    }, PRESS_SCROLL_GRACE_MS);
    pages.current?.scrollTo({ x: next * width, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) > SETTLED_TOLERANCE) return;
    if (pressedTarget.current !== null) {
      if (page === pressedTarget.current) pressedTarget.current = null;
      return;
    }
    if (page !== index && page >= 0 && page < tabs.length) onIndexChange(page);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured !== width) setWidth(measured);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.bar} role="tablist">
        {tabs.map((tab, position) => {
          const active = position === index;
          const tint = active ? colors.lightBlue : colors.darkGray;
          return (
            <Pressable
              key={tab.key}
              role="tab"
              aria-label={tab.title}
              aria-selected={active}
              onPress={() => select(position)}
              style={styles.tab}
            >
              <View style={styles.tabTitle}>
                <Icon name={tab.icon} size={18} color={tint} style={styles.tabIcon} />
                <AppText style={[styles.tabText, { color: tint }]}>{tab.title}</AppText>
              </View>
              <View style={[styles.indicator, active && styles.indicatorActive]} />
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pages}
        testID={testID}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        style={styles.fill}
      >
        {tabs.map((tab, position) => {
          const hidden = position !== index;
          return (
            <View
              key={tab.key}
              // Screen readers should not wander into the page that is off screen.
              aria-hidden={hidden}
              style={width > 0 ? { width } : undefined}
            >
              {tab.content}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
  },
  tab: { flex: 1, alignItems: 'stretch' },
  tabTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  tabIcon: { marginRight: 8 },
  tabText: { fontSize: 15 },
  indicator: { height: 3, backgroundColor: 'transparent' },
  indicatorActive: { backgroundColor: colors.lightBlue },
});
