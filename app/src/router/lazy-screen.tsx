import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';
import { useAppTheme } from '@/core/theme/theme-context';

export interface ScreenModule {
  default: ComponentType;
}

/**
 * A route's screen whose code loads when the route first renders: in the web build each screen
 * is a chunk of its own, so the first page carries only the frame and the splash. Until the
 * chunk is in, the route shows the theme's background.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType {
  const Screen = lazy(load);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

function Loading() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}
