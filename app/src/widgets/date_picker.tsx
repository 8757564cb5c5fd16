import { useEffect } from 'react';
import { Platform } from 'react-native';
import { ThemeProvider, type MD3Theme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { AppTheme } from '../config/app_theme';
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

/**
 * The app's theme without the text styles' colours: the calendar sets a day's colour and then
 * spreads a text style over it, which would draw every day, the chosen one on indigo too, in grey.
 */
const pickerTheme: MD3Theme = (() => {
  const theme = AppTheme.lightTheme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, style]) => {
      const { color: _color, ...uncoloured } = style as typeof style & { color?: string };
      return [variant, uncoloured];
    }),
  ) as MD3Theme['fonts'];
  return { ...theme, fonts };
})();

/** The calendar that picks one day within a range; shown while it is drawn. */
export function DayPicker({ date, range, yearsOfRange = false, onClose }: DayPickerProps) {
  useEscapeKey(true, () => onClose(undefined));
  useWebMend(nameTypingField);
  useWebMend(reachButtons);
  return (
    <ThemeProvider theme={pickerTheme}>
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
    </ThemeProvider>
  );
}

/**
 * Runs `mend` on the web page now and after every change to it, for as long as a calendar is
 * shown: the calendar library draws parts the app cannot style or name through its props.
 */
function useWebMend(mend: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    mend();
    const watch = new MutationObserver(mend);
    // The calendar's dialog may take its role after its buttons are drawn.
    watch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['role'],
    });
    return () => watch.disconnect();
  }, [mend]);
}

/**
 * The calendar's typing field (behind the pencil) draws its caption apart from the field and
 * passes no name on, so it is named here. It is the app's only Paper text field.
 */
function nameTypingField() {
  for (const field of document.querySelectorAll(
    'input[data-testid="text-input-outlined"]:not([aria-label])',
  )) {
    field.setAttribute('aria-label', 'Date');
  }
}

/**
 * The calendar's own buttons (Close, Save, the pencil, the month arrows, the month and year) are
 * drawn 38–40 high and take no style from outside: they are given a finger's 44 here.
 */
function reachButtons() {
  const calendar = document
    .querySelector('[data-testid="react-native-paper-dates-save"]')
    ?.closest('[role="dialog"]');
  for (const button of calendar?.querySelectorAll<HTMLElement>('[role="button"]') ?? []) {
    if (button.style.minHeight) continue;
    button.style.minWidth = '44px';
    button.style.minHeight = '44px';
  }
}
