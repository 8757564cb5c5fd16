/*
 * Stacks a sheet, a menu field and a question in one tree and checks which of them an Escape press
 * closes. The harness owns the open state of the sheet and the question and prints both as a line
 * of text, which the tests read; the menu is judged by its field's expanded state. Timers are
 * fake, so the opening and closing animations move only when a test settles them.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../../config/app_theme';
import { BottomSheet } from '../bottom_sheet';
import { ConfirmDialog } from '../confirm_dialog';
import { Dropdown } from '../dropdown';
import { pressEscape } from '../escape_key';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A sheet holding a menu field and a button that opens a question over it. */
function Layers(props: { busy?: boolean }) {
  // Starts open, so a single press on Ask is enough to have two layers.
  const [sheet, setSheet] = useState(true);
  const [asking, setAsking] = useState(false);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <Text>{`sheet ${sheet ? 'open' : 'closed'}, question ${asking ? 'open' : 'closed'}`}</Text>
        <BottomSheet visible={sheet} onDismiss={() => setSheet(false)}>
          <Text onPress={() => setAsking(true)}>Ask</Text>
          <Dropdown
            look="field"
            caption="Type"
            choices={[{ value: 'a', label: 'A' }]}
            value="a"
            onChange={() => undefined}
            testID="type"
          />
        </BottomSheet>
        <ConfirmDialog
          visible={asking}
          title="Sure?"
          message="Really."
          confirmLabel="Yes"
          busy={props.busy}
          onCancel={() => setAsking(false)}
          onConfirm={() => setAsking(false)}
          testID="q"
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The void drops the boolean result, so the callback given to act returns nothing.
 */
const escape = () => act(() => void pressEscape());
/**
 * The async variant also lets pending promises run between timers; 400 ms outlasts the sheet's 260
 * ms slide.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Escape', () => {
  it('closes the newest layer only, one per press, and nothing once all are closed', async () => {
    render(<Layers />);
    fireEvent.press(screen.getByText('Ask'));
    await settle();
    escape();
    await settle();
    expect(screen.getByText('sheet open, question closed')).toBeOnTheScreen();

    // The menu now lies over the open sheet, so the next Escape has to fold the menu and spare the
    // sheet.
    fireEvent.press(screen.getByTestId('type'));
    expect(screen.getByTestId('type')).toBeExpanded();
    escape();
    expect(screen.getByTestId('type')).toBeCollapsed();
    expect(screen.getByText('sheet open, question closed')).toBeOnTheScreen();

    escape();
    await settle();
    expect(screen.getByText('sheet closed, question closed')).toBeOnTheScreen();
    // False means that no open layer was left to take the key.
    expect(pressEscape()).toBe(false);
  });

  it('leaves a busy question and the sheet below it as they are', async () => {
    render(<Layers busy />);
    fireEvent.press(screen.getByText('Ask'));
    await settle();
    // A busy dialog hands its layer no dismiss callback. The press has to end there and not fall
    // through to the sheet, which could still be dismissed.
    escape();
    expect(screen.getByText('sheet open, question open')).toBeOnTheScreen();
  });
});
