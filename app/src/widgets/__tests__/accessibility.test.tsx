// What a screen reader hears from each shared widget: its role, its name in words, its state.
import { Switch, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactElement } from 'react';
import { AppTheme } from '../../config/app_theme';
import { slotKey } from '../../lib/use_week_slots';
import { AppTextField } from '../app_text_field';
import { BottomSheet } from '../bottom_sheet';
import { BusyButton } from '../busy_button';
import { ChangePasswordSheet } from '../change_password_sheet';
import { ChoiceChip } from '../choice_chip';
import { ConfirmDialog } from '../confirm_dialog';
import { Dropdown } from '../dropdown';
import { ErrorView } from '../error_view';
import { FloatingNavBar } from '../floating_nav_bar';
import { GradientButton } from '../gradient_button';
import { GradientHeader, HeaderIconButton } from '../gradient_header';
import { IconRow } from '../icon_row';
import { Button } from '../paper_button';
import { SegmentControl } from '../segment_control';
import { SlotToggleGrid } from '../slot_toggle_grid';
import { SwipePager } from '../swipe_pager';

/**
 * With metrics passed in, the provider draws its children on the first render, which the
 * synchronous queries right after it rely on.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const withProviders = (ui: ReactElement) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <PaperProvider theme={AppTheme.lightTheme}>{ui}</PaperProvider>
  </SafeAreaProvider>
);

function renderWidget(ui: ReactElement) {
  const rendered = render(withProviders(ui));
  // The library's own rerender replaces the whole tree, so the next element is wrapped again. The
  // same providers at the root let React update the widget in place; a bare element would lose the
  // theme and mount afresh.
  return { ...rendered, rerender: (next: ReactElement) => rendered.rerender(withProviders(next)) };
}

// Animations run on the fake clock, so none outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const noop = () => {};
/**
 * Passed as both the idle and the active look, so nothing in the colours tells a chosen chip from
 * another.
 */
const look = { background: '#FFFFFF', border: '#E2E8F0', borderWidth: 1, content: '#475569' };

// A getBy query throws unless exactly one element matches, and a string name must match in full.
// Absence is checked with queryBy, which returns null instead of throwing.
describe('shared widgets name their controls and expose their state', () => {
  it('the header: back or close, and its icon actions, are named buttons', () => {
    const { rerender } = renderWidget(
      <GradientHeader
        title="Timetable"
        onBack={noop}
        right={<HeaderIconButton icon="refresh" label="Refresh" onPress={noop} testID="r" />}
      />,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Timetable' })).toBeOnTheScreen();
    // The handler stays the same and only backIcon changes, so the new name, "Close" in place of
    // "Back", follows the icon.
    rerender(<GradientHeader title="Entry" onBack={noop} backIcon="close" />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  it('the nav bar and the segment control are tabs that carry their selection', () => {
    renderWidget(
      <>
        <FloatingNavBar
          currentIndex={1}
          onTap={noop}
          items={[
            { icon: 'home-outline', activeIcon: 'home', label: 'Home' },
            { icon: 'account-outline', activeIcon: 'account', label: 'People' },
          ]}
        />
        <SegmentControl labels={['Teachers', 'Students']} selectedIndex={0} onChanged={noop} />
      </>,
    );
    // Each control is asked for a selected and an unselected tab: index 1 selects People and
    // leaves Home, index 0 selects Teachers and leaves Students. A control that marked every tab,
    // or ignored its index, would fail.
    expect(screen.getByRole('tab', { name: 'People', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Teachers', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Students', selected: false })).toBeOnTheScreen();
  });

  it('a chip is a radio that says whether it is chosen', () => {
    renderWidget(
      <ChoiceChip
        label="Sick"
        icon="medical-bag"
        selected
        idle={look}
        active={look}
        onPress={noop}
        testID="chip"
      />,
    );
    expect(screen.getByRole('radio', { name: 'Sick', checked: true })).toBeOnTheScreen();
  });

  it('a list row reads as its title and subtitle; its icons are hidden from assistive technology', () => {
    renderWidget(
      <IconRow
        icon="logout"
        color="#DF1313"
        title="Logout"
        subtitle="Sign out of your account"
        trailing={<Switch value={false} />}
        onPress={noop}
        testID="row"
      />,
    );
    // A pattern, because the row's name may run on into the subtitle, which an exact string would
    // not match.
    expect(screen.getByRole('button', { name: /Logout/ })).toBeOnTheScreen();
    // What assistive technology reads: the two texts, neither the icon's glyph nor the trailing part.
    const read = screen.queryAllByText(/\S/, { includeHiddenElements: false });
    // The pattern matches every text with a visible character, in tree order, so a glyph exposed
    // by an icon would show up as an extra entry.
    expect(read.map((t) => t.props.children)).toEqual(['Logout', 'Sign out of your account']);
    // The switch is drawn but hidden: role queries skip hidden elements, and the row itself is the
    // one control.
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('a settings row leaves the switch as the control, named by the row title and checked', () => {
    renderWidget(
      <IconRow
        icon="bell-outline"
        color="#F59E0B"
        title="Announcements"
        subtitle="New notices"
        trailing={<Switch value accessibilityLabel="Announcements" />}
        trailingIsControl
        onPress={noop}
        testID="row"
      />,
    );
    expect(screen.getByRole('switch', { name: 'Announcements', checked: true })).toBeOnTheScreen();
    // The row still has onPress, but with trailingIsControl it must not be announced as a button,
    // or one setting would read as two controls. The switch's name comes from its own
    // accessibilityLabel, which repeats the row title.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a drop-down names what it shows and its caption, and says whether it is open', () => {
    renderWidget(
      <Dropdown
        look="field"
        caption="Department"
        value="cs"
        choices={[{ value: 'cs', label: 'Computer Science' }]}
        onChange={noop}
        testID="dept"
      />,
    );
    // The value "cs" is spoken as its choice's label, followed by the caption. The list is never
    // opened here, so only the closed state is covered.
    expect(
      screen.getByRole('button', { name: 'Computer Science, Department', expanded: false }),
    ).toBeOnTheScreen();
  });

  // Each row holds the words for %s in the test title, the element to draw, and the filter handed
  // to getByRole. Only the states a row lists are checked: the loading gradient button must be
  // both busy and disabled, while the busy button's row says nothing about disabled.
  it.each<[string, ReactElement, { name: string; busy?: boolean; disabled?: boolean }]>([
    [
      'the busy button while sending',
      <BusyButton key="b" label="Save" busy onPress={noop} testID="b" />,
      { name: 'Save', busy: true },
    ],
    [
      'the gradient button while loading',
      <GradientButton key="g" label="Add New" icon="plus" loading onPress={noop} testID="g" />,
      { name: 'Add New', busy: true, disabled: true },
    ],
    [
      "an error view's retry",
      <ErrorView key="e" title="Oops" message="Down" onRetry={noop} testID="e" />,
      { name: 'Retry', busy: false },
    ],
    [
      "Paper's button",
      <Button key="p" onPress={noop}>
        Cancel
      </Button>,
      { name: 'Cancel' },
    ],
  ])('%s is a button named by its words, with its state', (_, ui, expected) => {
    renderWidget(ui);
    expect(screen.getByRole('button', expected)).toBeOnTheScreen();
  });

  it('a week grid cell is a checkbox named by its slot and mark, checked while marked', () => {
    renderWidget(
      <SlotToggleGrid
        marked={new Set([slotKey('Monday', 1)])}
        markedLabel="Closed"
        markedColor="#DF1313"
        onToggle={noop}
        testID="grid"
      />,
    );
    // Monday 1 is in the marked set and Monday 2 is not, yet both names end in "Closed": the label
    // says what a tick means, and only the checked state says whether it is set.
    expect(
      screen.getByRole('checkbox', { name: 'Monday P1, Closed', checked: true }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('checkbox', { name: 'Monday P2, Closed', checked: false }),
    ).toBeOnTheScreen();
  });

  it('a pager hides its pages out of view from screen readers', () => {
    // The index comes from outside and onIndexChange does nothing, so the page changes only
    // through a rerender.
    const pager = (index: number) => (
      <SwipePager
        pages={[<Text key="a">First</Text>, <Text key="b">Second</Text>]}
        index={index}
        onIndexChange={noop}
      />
    );
    const { rerender } = renderWidget(pager(0));
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    // Shows that the second page is mounted and merely hidden; the null above would also pass if
    // it had not been drawn at all.
    expect(screen.getByText('Second', { includeHiddenElements: true })).toBeOnTheScreen();
    // No time is advanced after this, so the hidden page must switch with the index and not wait
    // for a slide to end.
    rerender(pager(1));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  it('the password sheet names each field by its caption', () => {
    renderWidget(
      <ChangePasswordSheet
        change={async () => undefined}
        onClose={noop}
        showSnack={noop}
        isMounted={() => true}
      />,
    );
    // Captions match in full, so "New Password" does not also find "Confirm New Password", which
    // would make getByLabelText throw on two matches.
    for (const caption of ['Current Password', 'New Password', 'Confirm New Password']) {
      expect(screen.getByLabelText(caption)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeOnTheScreen();
  });

  it('a text field is named by the label it is given, not by its placeholder', () => {
    renderWidget(<AppTextField accessibilityLabel="Email" placeholder="admin@school.edu" />);
    // The placeholder check confirms that the element found by its label is the input itself, with
    // its placeholder kept.
    expect(screen.getByLabelText('Email')).toHaveProp('placeholder', 'admin@school.edu');
  });

  it('a closed dialog or sheet leaves no layer behind; an open one shows its named buttons', () => {
    const dialog = (visible: boolean) => (
      <>
        <ConfirmDialog
          visible={visible}
          title="Delete Class"
          message="Delete 10-A?"
          confirmLabel="Delete"
          onCancel={noop}
          onConfirm={noop}
          testID="confirm"
        />
        <BottomSheet visible={false} onDismiss={noop}>
          {null}
        </BottomSheet>
      </>
    );
    const { rerender, toJSON } = renderWidget(dialog(false));
    // The closed tree is kept as text, to compare with the tree after one opening and closing. The
    // sheet stays closed throughout, so a difference would come from the dialog.
    const empty = JSON.stringify(toJSON());
    rerender(dialog(true));
    // Animations move only when the fake clock does, and act applies the state updates its timers
    // make before the queries run.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    rerender(dialog(false));
    // Closing needs its time too: compared straight after the rerender, the tree could still hold
    // a dialog on its way out.
    act(() => jest.advanceTimersByTime(400));
    expect(JSON.stringify(toJSON())).toBe(empty);
  });
});
