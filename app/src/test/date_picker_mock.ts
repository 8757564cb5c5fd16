// Stand-in for react-native-paper-dates whose calendar records what the screen asked of it:
// jest.mock('react-native-paper-dates', () => jest.requireActual(<this file>).paperDatesMock());
// The calendar is the library's; a screen decides what it offers and what a pick does.

export type PickerProps = {
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  onConfirm: (p: { date: Date | undefined }) => void;
  onDismiss: () => void;
};

/** The props of the calendar last drawn; null until one is. */
export const shownPicker: { props: PickerProps | null } = { props: null };

export function paperDatesMock() {
  return {
    ...jest.requireActual<object>('react-native-paper-dates'),
    DatePickerModal: (props: PickerProps) => {
      shownPicker.props = props;
      return null;
    },
  };
}
