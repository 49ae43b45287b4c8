import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/core/theme/app-colors';
import { fontFor } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { useMountedRef } from '@/core/utils/use-mounted-ref';
import { pullChanged, pullDistance, refreshLabelStyle } from './refresh-label';

interface Props extends Omit<ScrollViewProps, 'refreshControl'> {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** Pull to refresh with the brand label floating over the content. */
export function TilloraRefreshIndicator({ onRefresh, children, onScroll, ...scrollProps }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;

  const label = refreshLabelStyle(pull, refreshing);
  const targetOpacity = label.visible ? label.opacity : 0;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: targetOpacity,
      duration: 120,
      useNativeDriver: false,
    }).start();
  }, [opacity, targetOpacity]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = pullDistance(event.nativeEvent.contentOffset.y);
      setPull((previous) => (pullChanged(previous, next) ? next : previous));
      onScroll?.(event);
    },
    [onScroll],
  );

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh, mounted]);

  return (
    <View style={styles.fill}>
      <ScrollView
        {...scrollProps}
        scrollEventThrottle={16}
        onScroll={handleScroll}
        onScrollEndDrag={() => {
          if (!refreshing) setPull(0);
        }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void handleRefresh().catch(() => undefined)}
            colors={[AppColors.navy]}
            tintColor={AppColors.navy}
            progressBackgroundColor={theme.colors.surface}
            progressViewOffset={80}
          />
        }
      >
        {children}
      </ScrollView>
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
          <Text style={styles.hint}>{label.text}</Text>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  label: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  brand: { fontSize: 18, ...fontFor(800), letterSpacing: -0.4 },
  hint: { fontSize: 12, ...fontFor(500), color: AppColors.slate400 },
});
