import { act, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text, TextInput } from 'react-native';
import { lockPortrait } from '../../../platform/orientation';
import { applySystemBarStyle, enableEdgeToEdge } from '../../../platform/system_bars';
import { installTextScaleBounds } from '../../../platform/text_scale_bounds';

// The root runs on the real router.
jest.unmock('expo-router');

const { prepareSystemUi } = jest.requireActual<typeof import('../../../platform/start_up')>(
  '../../../platform/start_up',
);

const fail = () => {
  throw new Error('not supported');
};

beforeEach(() => jest.clearAllMocks());

describe('start-up guard', () => {
  it.each([
    ['nothing fails', null, [1, 1, 1]],
    ['the system bar style fails', 'bars', [1, 0, 0]],
    ['edge-to-edge fails', 'edge', [1, 1, 0]],
  ] as const)(
    'when %s, the calls after the failure are skipped',
    async (_name, failing, counts) => {
      if (failing === 'bars') jest.mocked(applySystemBarStyle).mockImplementationOnce(fail);
      if (failing === 'edge') jest.mocked(enableEdgeToEdge).mockRejectedValueOnce(new Error('no'));
      await expect(prepareSystemUi()).resolves.toBeUndefined();
      expect([
        jest.mocked(applySystemBarStyle).mock.calls.length,
        jest.mocked(enableEdgeToEdge).mock.calls.length,
        jest.mocked(lockPortrait).mock.calls.length,
      ]).toEqual(counts);
    },
  );

  it('a refused orientation lock is not waited for and is ignored', async () => {
    jest.mocked(lockPortrait).mockReturnValueOnce(new Promise(() => undefined));
    await expect(prepareSystemUi()).resolves.toBeUndefined();
    jest.mocked(lockPortrait).mockRejectedValueOnce(new Error('no'));
    await expect(prepareSystemUi()).resolves.toBeUndefined();
  });

  it('a platform that rejects the system-bar style still starts the app on the splash screen', async () => {
    jest.mocked(applySystemBarStyle).mockImplementation(fail);
    // The entry runs its start-up when first loaded, which must come after the failing fake is set.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const layout: { default: () => ReactElement } = require('../../../app/_layout');
    const splash: { default: () => ReactElement } = require('../../../app/index');
    /* eslint-enable @typescript-eslint/no-require-imports */
    renderRouter({
      _layout: layout.default,
      index: splash.default,
      login: () => null,
      home: () => null,
    });
    expect(await screen.findByText('KAVRI')).toBeOnTheScreen();
    expect(screen.getByText('Smart Institution Management')).toBeOnTheScreen();
    expect(applySystemBarStyle).toHaveBeenCalled();
    jest.mocked(applySystemBarStyle).mockReset();
  });
});

describe('text-size bounds', () => {
  const window = Dimensions.get('window');
  const withFontScale = (fontScale: number) =>
    act(() =>
      Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }),
    );

  beforeAll(() => installTextScaleBounds());
  afterEach(() => withFontScale(1));

  function drawn(ui: 'text' | 'input') {
    render(
      ui === 'text' ? (
        <Text testID="probe" style={{ fontSize: 20, lineHeight: 24 }}>
          x
        </Text>
      ) : (
        <TextInput testID="probe" style={{ fontSize: 20 }} />
      ),
    );
    const props = screen.getByTestId('probe').props;
    return { cap: props.maxFontSizeMultiplier, style: StyleSheet.flatten(props.style) };
  }

  it.each([
    [3.0, 20],
    [2.0, 20],
    [1.0, 20],
    [0.85, 20],
    [0.7, 20 * (0.85 / 0.7)],
  ])(
    'at a device factor of %p a size-20 text is given size %p and the cap of 2',
    (factor, size) => {
      withFontScale(factor);
      for (const ui of ['text', 'input'] as const) {
        const { cap, style } = drawn(ui);
        expect(cap).toBe(2);
        expect(style.fontSize).toBeCloseTo(size, 5);
        // What the platform then draws: the size times the factor, capped at 2.
        expect((style.fontSize as number) * Math.min(factor, cap)).toBeCloseTo(
          20 * Math.min(Math.max(factor, 0.85), 2),
          5,
        );
        screen.unmount();
      }
    },
  );

  it('keeps a smaller cap that a screen asks for', () => {
    render(
      <Text testID="probe" maxFontSizeMultiplier={1}>
        x
      </Text>,
    );
    expect(screen.getByTestId('probe').props.maxFontSizeMultiplier).toBe(1);
  });
});
