/*
 * Checks the path from colour text to a running theme change: parsing a colour, blending two
 * colours, blending whole themes, and the hook that steps through the blend over time. The hook is
 * tested through a small component that prints the background it is given, under fake timers.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { appTheme, appThemeDark, type AppTheme } from './app-theme';
import { lerpColor, lerpTheme, parseColor, useThemeTransition } from './theme-transition';

describe('colours between two themes', () => {
  // Eight-digit hex carries alpha last, so 80 is 128 / 255. A font family or a five-digit hex
  // gives null, which is how strings that aren't colours are told apart.
  it.each([
    ['#fff', [255, 255, 255, 1]],
    ['#1E2A5E', [30, 42, 94, 1]],
    ['#10B98180', [16, 185, 129, 128 / 255]],
    ['rgba(1, 2, 3, 0.5)', [1, 2, 3, 0.5]],
    ['rgb(4,5,6)', [4, 5, 6, 1]],
    ['transparent', [0, 0, 0, 0]],
    ['PlusJakartaSans_700Bold', null],
    ['#12345', null],
  ])('reads %p', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it('blends colours and switches other values halfway', () => {
    expect(lerpColor('#000000', '#FFFFFF', 0.5)).toBe('rgba(128, 128, 128, 1)');
    // Channels blend separately, alpha included: red is 255 × 0.25 = 63.75, rounded to 64, and
    // alpha falls from 1 to 0.75.
    expect(lerpColor('#000000', 'rgba(255, 0, 0, 0)', 0.25)).toBe('rgba(64, 0, 0, 0.75)');
    // At both ends the input text comes back as written, not reformatted as rgba().
    expect([0, 1].map((t) => lerpColor('#000', '#fff', t))).toEqual(['#000', '#fff']);
    expect([0.4, 0.6].map((t) => lerpColor('Inter', 'Jakarta', t))).toEqual(['Inter', 'Jakarta']);

    const mid = lerpTheme(appTheme, appThemeDark, 0.5);
    expect(mid.colors.background).toMatch(/^rgba\(/);
    expect(mid.tillora.palette.textPrimary).toMatch(/^rgba\(/);
    expect(mid.tillora.type.h1.color).toMatch(/^rgba\(/);
    expect(mid.tillora.type.h1.fontSize).toBe(appThemeDark.tillora.type.h1.fontSize);
    // toBe demands the target object itself, not an equal copy.
    expect(lerpTheme(appTheme, appThemeDark, 1)).toBe(appThemeDark);
  });
});

function Probe({ theme }: { theme: AppTheme }) {
  const shown = useThemeTransition(theme);
  return <Text testID="probe">{shown.colors.background}</Text>;
}

it('moves to a new theme mode over 200 ms', () => {
  jest.useFakeTimers();
  try {
    const view = render(<Probe theme={appTheme} />);
    const background = () => String(screen.getByTestId('probe').props.children);
    expect(background()).toBe(appTheme.colors.background);

    view.rerender(<Probe theme={appThemeDark} />);
    act(() => jest.advanceTimersByTime(100));
    const halfway = background();
    expect(halfway).toMatch(/^rgba\(/);
    expect([appTheme.colors.background, appThemeDark.colors.background]).not.toContain(halfway);

    // Brings the total to 250 ms, past the 200 ms end, so the exact target colour must be showing.
    act(() => jest.advanceTimersByTime(150));
    expect(background()).toBe(appThemeDark.colors.background);
  } finally {
    // Runs even when an expectation fails, so fake timers don't leak into later tests.
    jest.useRealTimers();
  }
});
