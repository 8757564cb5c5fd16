import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useEscapeKey } from './escape_key';

registerTranslation('en', en);

export type DayRange = { startDate: Date; endDate: Date };

type DayPickerProps = {
  /** The day the calendar opens on. */
  date: Date;
  range: DayRange;
  /** Whether the year list offers only the years the range reaches. */
  yearsOfRange?: boolean;
  /** The day picked, or undefined when the calendar was dismissed. */
  onClose: (date: Date | undefined) => void;
};

/** The calendar that picks one day within a range; shown while it is drawn. */
export function DayPicker({ date, range, yearsOfRange = false, onClose }: DayPickerProps) {
  useEscapeKey(true, () => onClose(undefined));
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={date}
      validRange={range}
      {...(yearsOfRange
        ? { startYear: range.startDate.getFullYear(), endYear: range.endDate.getFullYear() }
        : {})}
      onConfirm={({ date: picked }) => onClose(picked)}
      onDismiss={() => onClose(undefined)}
    />
  );
}
