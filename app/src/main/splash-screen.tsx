/*
 * Draws the opening splash and, behind it, runs the boot decision that picks the first screen.
 * `bootInputsFor` turns the container into the plain functions `_boot` works with, and the app
 * frame uses it too when it boots without this route. The effect ties both halves together: it
 * starts the entrance, boots on the next animation frame, and on leaving stops both.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { AppColors } from '@/core/theme/app-colors';
import { AppGradients } from '@/core/theme/app-gradients';
import { AppTypography } from '@/core/theme/app-typography';
import { GradientBackground } from '@/core/widgets/gradient-background';
import { TilloraLogo } from '@/core/widgets/tillora-logo';
import type { AppContainer } from './app-container';
import { _boot, type BootInputs } from './boot';
import { useAppContainer } from './container-context';
import { removeStartupSplash, startupSplashShownMs } from './startup-splash';

/** The boot decision's inputs, read from the container's holders. */
export function bootInputsFor(container: AppContainer, isMounted: () => boolean): BootInputs {
  // Each entry reads its holder when called, not now: the boot awaits between reads and must see
  // the state of that moment.
  return {
    readAuth: () => container.authProvider.state,
    refreshBusinesses: () => container.businessesProvider.refresh(),
    keptSignInStart: () => container.keptSignInStart,
    readBusinesses: () => container.businessesProvider.state,
    readActiveBusinessId: () => container.activeBusinessProvider.state,
    isOnboardingComplete: () => container.pilotOnboardingPrefs.isComplete(),
    isMounted,
    go: (path) => container.navigation.go(path),
  };
}

export default function SplashScreen() {
  const container = useAppContainer();
  // Taking over from the page's own still splash, the logo is already in place: no entrance.
  const [takesOver] = useState(() => startupSplashShownMs() > 0);
  // Starting at 1 puts opacity and scale at their end values from the first draw. The ref keeps
  // one value across renders.
  const progress = useRef(new Animated.Value(takesOver ? 1 : 0)).current;

  useEffect(() => {
    // Runs linearly because the two interpolations below add their own curves. Its 900 ms fit
    // within the splash's minimum of 1400 ms.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 900,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    if (!takesOver) animation.start();
    // The boot goes nowhere once the splash has left the screen.
    let shown = true;
    // Boot once the first frame is on screen; the time the page's splash showed counts.
    const frame = requestAnimationFrame(() => {
      // Read before the removal, because on the web the time counts as 0 once the element is gone.
      // 600 ms already shown leave 800 of the 1400 to wait; 2000 leave none.
      const splashShownMs = startupSplashShownMs();
      removeStartupSplash();
      void _boot({ ...bootInputsFor(container, () => shown), splashShownMs });
    });
    // Leaving before the frame means the boot never starts; leaving later makes its next
    // `isMounted` check end it without navigating.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      animation.stop();
    };
  }, [container, progress, takesOver]);

  const fade = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.cubic),
  });
  // Overshoots before settling: halfway through, the curve gives 1.05, so the scale is 0.85 + 0.15
  // × 1.05, just above 1, while the opacity is at 0.875.
  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0.85, 1],
    easing: Easing.out(Easing.back(1.4)),
  });

  return (
    <View style={styles.fill}>
      <GradientBackground gradient={AppGradients.splash} />
      <Animated.View style={[styles.group, { opacity: fade, transform: [{ scale }] }]}>
        <View style={[styles.logo, AppColors.shadowLg]}>
          <TilloraLogo size={96} radius={28} />
        </View>
        <Text style={[AppTypography.displayMedium, styles.title]}>Tillora</Text>
        <Text style={[AppTypography.body, styles.line]}>POS for Ghanaian SMEs</Text>
        <ActivityIndicator
          size={28}
          color="rgba(255, 255, 255, 0.54)"
          style={styles.spinner}
          accessibilityLabel="Loading"
        />
      </Animated.View>
    </View>
  );
}

/**
 * The logo's radius of 28 matches the one passed to `TilloraLogo`, so the shadow follows its
 * corners; change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  group: { alignItems: 'center' },
  logo: { borderRadius: 28 },
  title: { color: AppColors.white, letterSpacing: -1, marginTop: 28 },
  line: { color: 'rgba(255, 255, 255, 0.7)', marginTop: 8 },
  spinner: { marginTop: 40, width: 28, height: 28 },
});
