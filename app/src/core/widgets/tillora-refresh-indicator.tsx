import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAction } from '@/core/state/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { pullChanged, pullDistance, PULL_TRIGGER, refreshLabelStyle } from './refresh-label';
import { useWebPullGesture } from './web-pull-gesture';

const web = Platform.OS === 'web';

/** What a list that owns its scroll view (FlashList) takes to be pulled. */
export type RefreshScrollHooks = Required<
  Pick<ScrollViewProps, 'onScroll' | 'onScrollEndDrag' | 'scrollEventThrottle'>
> &
  Pick<ScrollViewProps, 'refreshControl'>;

interface Props extends Omit<ScrollViewProps, 'refreshControl' | 'children'> {
  onRefresh: () => Promise<unknown>;
  /**
   * The content, put in a scroll view of its own (which takes the other props), or a function
   * that draws a list with the hooks spread on it: `{(hooks) => <FlashList {...hooks} … />}`.
   */
  children: ReactNode | ((hooks: RefreshScrollHooks) => ReactElement);
}

/**
 * Pull to refresh with the brand label floating over the content. On a phone the scroll view
 * overscrolls and the system spinner runs the refresh; in the browser a drag or wheel beyond
 * the top pulls (see useWebPullGesture), the spinner is drawn here, and a "Refresh" button
 * appears for the keyboard.
 */
export function TilloraRefreshIndicator({ onRefresh, children, onScroll, ...scrollProps }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [pull, setPull] = useState(0);
  const refresh = useAction(onRefresh);
  // True in the very update the pull starts it: the system spinner stops otherwise.
  const refreshing = refresh.busy;
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const pullRef = useRef(0);
  const frame = useRef<View>(null);

  const label = refreshLabelStyle(pull, refreshing);
  const targetOpacity = label.visible ? label.opacity : 0;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: targetOpacity,
      duration: 120,
      useNativeDriver: false,
    }).start();
  }, [opacity, targetOpacity]);

  const showPull = useCallback((next: number) => {
    setPull((previous) => {
      const value = pullChanged(previous, next) || next === 0 ? next : previous;
      pullRef.current = value;
      return value;
    });
  }, []);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      if (!web) showPull(pullDistance(offset.current));
      onScroll?.(event);
    },
    [onScroll, showPull],
  );

  const { run } = refresh;
  const startRefresh = useCallback(() => {
    if (!refreshing) run([]);
  }, [refreshing, run]);

  useWebPullGesture(frame, {
    atTop: () => offset.current <= 0,
    onPull: (distance) => {
      if (!refreshing) showPull(distance);
    },
    onRelease: () => {
      if (pullRef.current >= PULL_TRIGGER) startRefresh();
      showPull(0);
    },
  });

  const hooks: RefreshScrollHooks = {
    scrollEventThrottle: 16,
    onScroll: handleScroll,
    onScrollEndDrag: () => {
      if (!refreshing && !web) showPull(0);
    },
    refreshControl: web ? undefined : (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={startRefresh}
        colors={[AppColors.navy]}
        tintColor={AppColors.navy}
        progressBackgroundColor={theme.colors.surface}
        progressViewOffset={80}
      />
    ),
  };

  return (
    <View ref={frame} style={styles.fill}>
      {/* First in the tab order, like a skip link. */}
      {web && <WebRefreshButton onPress={startRefresh} />}
      <View style={[styles.fill, web && pull > 0 && { transform: [{ translateY: pull }] }]}>
        {typeof children === 'function' ? (
          children(hooks)
        ) : (
          <ScrollView {...scrollProps} {...hooks}>
            {children}
          </ScrollView>
        )}
      </View>
      {web && refreshing && (
        <View
          style={[styles.spinner, { top: insets.top + 80, backgroundColor: theme.colors.surface }]}
        >
          <ActivityIndicator size={22} color={AppColors.navy} accessibilityLabel="Refreshing" />
        </View>
      )}
      {label.visible && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.label,
            { top: insets.top + 2, opacity, transform: [{ scale: label.scale }] },
          ]}
        >
          <Text style={[styles.brand, { color: theme.tillora.dark ? '#F8FAFC' : AppColors.navy }]}>
            Tillora
          </Text>
          <Text style={[styles.hint, { color: theme.tillora.palette.textMuted }]}>
            {label.text}
          </Text>
        </Animated.View>
      )}
    </View>
  );
}

/** A "Refresh" button for keyboard users, out of sight until it has the focus. */
function WebRefreshButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  // While unfocused the button stays rendered as a transparent 1×1 box; removing it would leave
  // the Tab key nothing to focus.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        focused ? styles.refreshButton : styles.offscreen,
        { backgroundColor: theme.colors.surface },
      ]}
    >
      <Text style={[theme.tillora.type.label, { color: theme.colors.primary }]}>Refresh</Text>
    </Pressable>
  );
}

/**
 * The refresh button needs its `zIndex` because the content comes later in the tree and would
 * otherwise be painted over it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  label: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  brand: { fontSize: 18, ...fontFor(800), letterSpacing: -0.4 },
  hint: { fontSize: 12, ...fontFor(500) },
  spinner: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppColors.shadowSm,
  },
  refreshButton: {
    position: 'absolute',
    zIndex: 1,
    top: 8,
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppColors.shadowMd,
  },
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
