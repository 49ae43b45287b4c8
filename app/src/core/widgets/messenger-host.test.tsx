/*
 * Renders the host with a real messenger under each theme and measures whether its messages can be
 * read. The colours come from the styles on the rendered elements, so Paper's theming is part of
 * what is tested. Each pair of text and background goes through `channels` and `luminance` into
 * `contrast`, whose ratio must reach 4.5. The messenger holds back a message raised while another
 * shows, so it is cleared before each new one.
 */
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme, appThemeDark } from '@/core/theme/app-theme';
import { MessengerHost } from './messenger-host';
import { RootMessenger } from './root-messenger';

/** "#RRGGBB" or "rgb(a)(r, g, b…)" as its three channels. */
function channels(colour: string): number[] {
  // Slices at 1, 3 and 5 skip the "#": "#E11313" gives 225, 19, 19.
  if (colour.startsWith('#')) return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  return colour
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white: channels are made linear before they
 * are weighted.
 */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter: equal colours give 1,
 * black and white 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The nearest background drawn behind the element, walking up its parents. */
function backgroundOf(element: ReturnType<typeof screen.getByText>): string {
  for (let node: typeof element | null = element; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
  }
  throw new Error('no background');
}

function colourOf(element: ReturnType<typeof screen.getByText>): string {
  return String(StyleSheet.flatten(element.props.style).color);
}

describe('MessengerHost', () => {
  it.each([
    ['light', appTheme],
    ['dark', appThemeDark],
  ])('draws error and success messages and their button at AA contrast (%s)', (_mode, theme) => {
    const messenger = new RootMessenger();
    render(
      <PaperProvider theme={theme}>
        <MessengerHost messenger={messenger} />
      </PaperProvider>,
    );
    for (const show of [
      () => messenger.showError('Could not save'),
      () => messenger.showSuccess('Saved'),
    ]) {
      act(() => {
        // Without this the success message would wait behind the error, and the query would
        // measure the error twice.
        messenger.clear();
        show();
      });
      const message = screen.getByText(/Could not save|Saved/);
      expect(contrast(colourOf(message), backgroundOf(message))).toBeGreaterThanOrEqual(4.5);
    }

    act(() => {
      messenger.clear();
      messenger.show('Could not print', {
        color: '#E11313',
        action: { label: 'Retry', onPress: () => undefined },
      });
    });
    const button = screen.getByText('Retry');
    // Pure white on this red gives about 4.9, so there is little room for a lighter one.
    expect(contrast(colourOf(button), '#E11313')).toBeGreaterThanOrEqual(4.5);
  });
});
