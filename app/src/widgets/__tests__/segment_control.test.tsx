/*
 * Checks that the control leaves the selection to its owner: a tap only reports an index, and the
 * marked segment follows the selectedIndex prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SegmentControl } from '../segment_control';

describe('SegmentControl', () => {
  it('calls back with the tapped index, the selected one included, and changes nothing itself', () => {
    const onChanged = jest.fn();
    render(
      <SegmentControl
        labels={['Teachers', 'Students', 'Classes']}
        selectedIndex={1}
        onChanged={onChanged}
        testID="people-tabs"
      />,
    );
    fireEvent.press(screen.getByTestId('people-tabs-1'));
    fireEvent.press(screen.getByTestId('people-tabs-2'));
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
    // The index passed in is still 1, so segment 1 has to stay selected even after the tap on 2.
    expect(screen.getByTestId('people-tabs-1').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('people-tabs-2').props.accessibilityState).toEqual({
      selected: false,
    });
  });
});
