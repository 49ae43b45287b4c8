/*
 * Draws the requested number of equal white cards, each with two stacked grey bars on the left and
 * a shorter one on the right. Nothing in it animates, and pointer events are off, so it takes no
 * touches.
 */
import { View } from 'react-native';

/**
 * The bars share this colour and differ in strength through their opacity alone.
 */
const bar = '#E2E8F0';

/** A still placeholder list shown while rows load. */
export function ListSkeleton({ rows, rowHeight }: { rows: number; rowHeight: number }) {
  // Indexes serve as keys because the cards are identical and hold no state. With rows at 0 the
  // container is drawn empty.
  return (
    <View testID="list-skeleton" pointerEvents="none" style={{ gap: 8 }}>
      {Array.from({ length: rows }, (_, i) => (
        <View
          key={i}
          style={{
            height: rowHeight,
            borderRadius: 12,
            backgroundColor: '#FFFFFF',
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 16,
          }}
        >
          <View style={{ flex: 1, gap: 8, marginRight: 16 }}>
            <View style={{ height: 14, borderRadius: 7, backgroundColor: bar, opacity: 0.5 }} />
            <View
              style={{
                width: 80,
                height: 10,
                borderRadius: 5,
                backgroundColor: bar,
                opacity: 0.35,
              }}
            />
          </View>
          <View
            style={{ width: 56, height: 18, borderRadius: 6, backgroundColor: bar, opacity: 0.45 }}
          />
        </View>
      ))}
    </View>
  );
}
