// The page of the browser check of pull to refresh (e2e/checks): the refresh indicator around a
// scroll view (`?kind=scroll`) or a FlashList (`?kind=list`), counting the refreshes it ran, with
// a row that counts presses, which a pull that starts on it must not press.
import { useState } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme } from '@/core/theme/app-theme';
import { TilloraRefreshIndicator } from '@/core/widgets/tillora-refresh-indicator';

/**
 * Sixty rows of 56 pixels make 3,360, enough to overflow an ordinary browser window so that the
 * content scrolls.
 */
const rows = Array.from({ length: 60 }, (_, i) => `Row ${i + 1}`);

function Row({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable onPress={onPress} style={{ height: 56, justifyContent: 'center', paddingLeft: 16 }}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function PullToRefreshPage({ kind }: { kind: string }) {
  const [refreshes, setRefreshes] = useState(0);
  const [presses, setPresses] = useState(0);
  const onRefresh = async () => {
    // Keeps the refresh pending for 400 ms, so the count rises only once a refresh has finished,
    // not when the pull is released.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The updater form adds to the latest count; `refreshes` as captured before the wait could be
    // out of date by now.
    setRefreshes((n) => n + 1);
  };
  // Both kinds put this at the top of the scrolling content, where a pull begins. The counts are
  // drawn as text, so a check can read them from the page.
  const header = (
    <View>
      <Row label={`presses ${presses}`} onPress={() => setPresses((n) => n + 1)} />
      <Text style={{ paddingLeft: 16 }}>{`refreshes ${refreshes}`}</Text>
    </View>
  );
  // FlashList does its own scrolling, so the indicator hands it props through a function child,
  // while the other kind passes plain rows. Any `kind` but 'list' takes the second branch.
  return (
    <View style={{ flex: 1 }}>
      {kind === 'list' ? (
        <TilloraRefreshIndicator onRefresh={onRefresh}>
          {(hooks) => (
            <FlashList
              {...hooks}
              data={rows}
              ListHeaderComponent={header}
              renderItem={({ item }) => <Row label={item} />}
            />
          )}
        </TilloraRefreshIndicator>
      ) : (
        <TilloraRefreshIndicator onRefresh={onRefresh}>
          {header}
          {rows.map((r) => (
            <Row key={r} label={r} />
          ))}
        </TilloraRefreshIndicator>
      )}
    </View>
  );
}

const kind = new URLSearchParams(window.location.search).get('kind') ?? 'scroll';
// The indicator runs its refresh as an action, which needs the query client the app provides.
const queryClient = new QueryClient();
AppRegistry.registerComponent('PullToRefreshCheck', () => () => (
  <QueryClientProvider client={queryClient}>
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <PullToRefreshPage kind={kind} />
      </PaperProvider>
    </SafeAreaProvider>
  </QueryClientProvider>
));
AppRegistry.runApplication('PullToRefreshCheck', { rootTag: document.getElementById('root') });
