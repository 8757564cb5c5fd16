/*
 * Draws what surrounds the roster: the message or spinner in place of rows, the counters, and the
 * buttons that mark everyone. None of these parts keeps state of its own. Tally reads the marks
 * straight from the mark book, so it follows each change without new props, while the others show
 * just what they are passed.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { interFont, palette, withOpacity } from '../../../config/app_theme';
import { EmptyState } from '../../../widgets/empty_state';
import { MarkBook, useMarks } from './mark_book';

/**
 * The order of the checks matters: a roster that can't be fetched offline gets its message even if
 * `loading` is also true, instead of a spinner without end. An empty roster is reported only once
 * neither applies.
 */
export function RosterState(props: { loading: boolean; classChosen: boolean; notSaved: boolean }) {
  const { loading, classChosen, notSaved } = props;
  if (notSaved) {
    return (
      <EmptyState
        icon="cloud-off-outline"
        title="Students not saved"
        line="This class's students are not saved on this device yet. Connect once to load them."
      />
    );
  }
  if (loading) {
    return (
      <View style={styles.rosterSpinner} testID="mark-attendance-roster-loading">
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }
  return classChosen ? (
    <EmptyState
      icon="account-group-outline"
      title="No Students"
      line="No students found in this class."
    />
  ) : (
    <EmptyState
      icon="google-classroom"
      title="Select a Class"
      line="Choose a class above to load students."
    />
  );
}

/** The class size and, from the marks, how many are present and absent. */
export function Tally({ book, total }: { book: MarkBook; total: number }) {
  // `total` is passed in and not counted from the marks, so a student without a mark is in the
  // total but in neither other counter.
  const marks = Object.values(useMarks(book));
  return (
    <>
      <Counter value={total} word="Total" colour={palette.primary} />
      <Counter
        value={marks.filter((m) => m === 'present').length}
        word="Present"
        colour={palette.success}
      />
      <Counter
        value={marks.filter((m) => m === 'absent').length}
        word="Absent"
        colour={palette.error}
      />
    </>
  );
}

function Counter({ value, word, colour }: { value: number; word: string; colour: string }) {
  return (
    <View style={[styles.counter, { backgroundColor: withOpacity(colour, 0.1) }]}>
      <Text
        style={[styles.counterText, { color: colour }]}
        testID={`mark-attendance-${word.toLowerCase()}`}
      >
        {`${value} ${word}`}
      </Text>
    </View>
  );
}

export function AllButton(props: { label: string; colour: string; onPress: () => void }) {
  // The label decides the test id: "All ✓" gives mark-attendance-all-present, and a label without
  // that sign counts as absent.
  const id = props.label.includes('✓') ? 'present' : 'absent';
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.allButton, { borderColor: props.colour }]}
      accessibilityRole="button"
      testID={`mark-attendance-all-${id}`}
    >
      <Text style={[styles.allButtonText, { color: props.colour }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  counter: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 10 },
  counterText: { ...interFont(700), fontSize: 12 },
  allButton: { borderWidth: 1.5, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 5 },
  allButtonText: { ...interFont(700), fontSize: 12 },
  rosterSpinner: { paddingVertical: 48, alignItems: 'center' },
});
