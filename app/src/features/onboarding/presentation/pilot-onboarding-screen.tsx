/*
 * Walks a new shop through a four-page setup guide: welcome, shop type with sample products,
 * receipt printer and first sale. One step index drives everything: it picks the page to draw,
 * fills the progress bar and starts the slide-in effect. Buttons move the index forward through a
 * shared handler, except on the last page, whose button ends the guide exactly as the Skip button
 * in the header does. Adding samples and finishing go through actions, and the move to the next
 * page or to the dashboard is handed to them as a callback.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Icon, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAction } from '@/core/state/use-action';
import { AppColors, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { AppFilledButton, AppOutlinedButton } from '@/core/widgets/app-buttons';
import { BackAppBar } from '@/core/widgets/back-app-bar';
import { useOnboardingDeps } from '../onboarding-deps';
import { routes } from '@/core/navigation/paths';
import {
  DEFAULT_STARTER_SHOP,
  starterShops,
  type StarterShopType,
} from '../domain/starter-shop-type';
import { ONBOARDING_STEPS, _addSampleProducts, _finishGuide } from '../actions/pilot-onboarding';

const SLIDE_MS = 280;

export default function PilotOnboardingScreen() {
  const container = useOnboardingDeps();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [step, setStep] = useState(0);
  // Starting from a default means the sample action has a shop type to work with even when the
  // user taps no tile.
  const [shopType, setShopType] = useState<StarterShopType>(DEFAULT_STARTER_SHOP);
  const samples = useAction(_addSampleProducts);
  const finishing = useAction(_finishGuide);
  // The ref keeps one animated value across renders, as a new one per render would cut the link to
  // a running slide. It starts at 0, so the welcome page is drawn in place.
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The first page must not slide in when the screen opens. Going on to step 1 on a 400-wide
    // window puts the page at offset 400, just past the right edge, and eases it back to 0. Width
    // is a dependency too, so a resize on a later step replays the slide.
    if (step === 0) return;
    slide.setValue(width);
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [step, slide, width]);

  // The updater form works from the latest step, so quick taps each count, and the cap keeps the
  // index from running past the last step.
  const next = () => setStep((s) => (s < ONBOARDING_STEPS - 1 ? s + 1 : s));
  const finish = () => finishing.run([container], () => container.navigation.go(routes.dashboard));
  // The action says what came of it; the guide moves on either way.
  const addSamples = () => samples.run([container, shopType], next);

  const { type, palette } = theme.tillora;
  // The step indexes this array, so its length has to agree with ONBOARDING_STEPS: a higher count
  // would let the index reach a place with no page. Only the current page is mounted, and the
  // differing keys make React build a new page instead of reusing the last one's elements.
  const pages = [
    <Page key="welcome">
      <Text
        accessibilityRole="header"
        style={[type.displayMedium, styles.centred, { color: palette.textPrimary }]}
      >
        Welcome to Tillora
      </Text>
      <Lead>
        Sell with cash, MoMo, or debt. Works offline when network fails — common in Ghana shops.
      </Lead>
      <AppFilledButton onPress={next}>Get started</AppFilledButton>
    </Page>,
    <Page key="shop-type">
      <Text accessibilityRole="header" style={type.h1}>
        What do you sell?
      </Text>
      <Lead>We will add sample products you can edit later.</Lead>
      <View role="radiogroup" style={styles.tiles}>
        {starterShops.map((shop) => {
          // Comparing with the single chosen type keeps exactly one tile marked at a time,
          // provided the shop types are unique, which their use as keys needs as well.
          const selected = shop.type === shopType;
          return (
            <Pressable
              key={shop.type}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={shop.label}
              onPress={() => setShopType(shop.type)}
              style={[
                styles.tile,
                {
                  borderColor: selected ? AppColors.navy : palette.outline,
                  backgroundColor: selected
                    ? withOpacity(AppColors.navy, theme.tillora.dark ? 0.3 : 0.08)
                    : palette.surface,
                },
              ]}
            >
              <Icon
                source={shop.icon}
                size={28}
                color={theme.tillora.dark ? palette.textPrimary : AppColors.navy}
              />
              <Text style={[type.bodyLarge, styles.tileLabel]}>{shop.label}</Text>
              {selected && (
                <Icon
                  source="check-circle"
                  size={24}
                  color={theme.tillora.dark ? AppColors.green : AppColors.navy}
                />
              )}
            </Pressable>
          );
        })}
      </View>
      <AppFilledButton busy={samples.busy} onPress={addSamples}>
        Add sample products
      </AppFilledButton>
    </Page>,
    <Page key="printer">
      <Text accessibilityRole="header" style={type.h1}>
        Receipt printer
      </Text>
      <Lead>Pair your Bluetooth thermal printer in phone settings, then connect in Tillora.</Lead>
      <AppOutlinedButton
        icon="printer"
        onPress={() => container.navigation.push(routes.printerSettings)}
      >
        Open printer setup
      </AppOutlinedButton>
      <AppFilledButton onPress={next}>Continue</AppFilledButton>
      <Button mode="text" onPress={next} contentStyle={styles.textButton}>
        Skip for now
      </Button>
    </Page>,
    <Page key="first-sale">
      <Text accessibilityRole="header" style={type.h1}>
        Ready to sell
      </Text>
      <Lead>Tap Record sale on the dashboard to open POS. Add items, checkout, print receipt.</Lead>
      <AppFilledButton onPress={finish}>Go to dashboard</AppFilledButton>
    </Page>,
  ];

  // Only the page sits inside the animated view, so the title and the progress bar stay still
  // during a slide. The bar counts the current page as reached: with four steps it opens at 0.25
  // and is full on the last page.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <BackAppBar title="Quick setup">
        <Button mode="text" onPress={finish} contentStyle={styles.textButton}>
          Skip
        </Button>
      </BackAppBar>
      <View style={styles.progress}>
        <ProgressBar
          progress={(step + 1) / ONBOARDING_STEPS}
          color={AppColors.green}
          style={styles.progressBar}
          accessibilityLabel={`Step ${step + 1} of ${ONBOARDING_STEPS}`}
        />
      </View>
      <Animated.View style={[styles.fill, { transform: [{ translateX: slide }] }]}>
        <ScrollView contentContainerStyle={styles.content}>{pages[step]}</ScrollView>
      </Animated.View>
    </SafeAreaView>
  );
}

/**
 * Takes the full width on a phone but stops at 520 and centres itself on wider windows.
 */
function Page({ children }: { children: React.ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

/**
 * Children are typed as a string, so a lead holds plain text and no nested elements.
 */
function Lead({ children }: { children: string }) {
  const { type, palette } = useAppTheme().tillora;
  return <Text style={[type.body, styles.lead, { color: palette.textSecondary }]}>{children}</Text>;
}

/**
 * In the content style, flexGrow with centring places a short page mid-screen while a taller one
 * can still scroll. Tiles and text buttons set a minimum height, not a fixed one, so larger text
 * can stretch them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { height: 4, marginHorizontal: 20 },
  progressBar: { height: 4, borderRadius: 2 },
  content: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  page: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  lead: { marginBottom: 8 },
  tiles: { gap: 12, marginBottom: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 64,
    paddingHorizontal: 16,
    borderWidth: 1.5,
    borderRadius: 16,
  },
  tileLabel: { flex: 1 },
  textButton: { minHeight: 48 },
});
