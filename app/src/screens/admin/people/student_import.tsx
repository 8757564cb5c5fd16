/*
 * Lists the parsed rows of a chosen CSV file so they can be looked over before the import. It
 * holds no state: rows, file name and saving flag come in as props, and the two buttons only call
 * back. One count of rows with a problem drives the summary's text and colour and decides whether
 * Import can be pressed, so a single faulty row blocks the whole file.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { interFont, palette, withOpacity } from '../../../config/app_theme';
import type { CsvStudent } from './student_csv';
import { countOf } from '../../../lib/plural';
import { Button } from '../../../widgets/paper_button';

type StudentImportProps = {
  fileName: string;
  /**
   * Good and faulty rows together, shown in the order given. Their row numbers must be unique,
   * since they serve as list keys and as part of the test ids.
   */
  rows: readonly CsvStudent[];
  /**
   * While true both buttons are disabled, so a running import can be neither started twice nor
   * cancelled from here.
   */
  isSaving: boolean;
  onCancel: () => void;
  /**
   * Called without arguments, so the parent has to keep the rows it passed in.
   */
  onImport: () => void;
};

/** The rows of a chosen CSV before anything is saved, each row's problem in red. */
export function StudentImportPreview(props: StudentImportProps) {
  const { fileName, rows, isSaving } = props;
  // With 30 rows of which 2 have a problem this is 2: the summary asks for a corrected file and
  // Import stays disabled. Lists from readStudentCsv have at least one row, so 0 means there is
  // something to import.
  const faulty = rows.filter((r) => r.problem !== null).length;
  // A blank name or roll number is drawn as a dash, so a faulty row still has text beside its
  // number. Each row carries just the first problem found: one without a name and with a bad
  // e-mail says "Missing name", and the e-mail shows up after the next choice of file.
  return (
    <View style={styles.page} testID="student-import">
      <View style={styles.summary}>
        <MaterialCommunityIcons name="file-delimited-outline" size={22} color={palette.primary} />
        <View style={styles.summaryText}>
          <Text style={styles.fileName} numberOfLines={1}>
            {fileName}
          </Text>
          <Text
            style={[styles.counts, faulty > 0 && styles.countsFaulty]}
            testID="student-import-counts"
          >
            {faulty > 0
              ? `${countOf(rows.length, 'row')} · ${faulty} with problems: fix the file and choose it again`
              : `${countOf(rows.length, 'student')} ready to import`}
          </Text>
        </View>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(r) => String(r.row)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View
            style={[styles.row, item.problem !== null && styles.rowFaulty]}
            testID={`student-import-row-${item.row}`}
          >
            <Text style={styles.rowNumber}>{item.row}</Text>
            <View style={styles.rowBody}>
              <Text style={styles.rowName} numberOfLines={1}>
                {item.student.name === '' ? '—' : item.student.name}
              </Text>
              <Text style={styles.rowLine} numberOfLines={1}>
                {`Roll ${item.student.roll_number === '' ? '—' : item.student.roll_number}`}
              </Text>
              {item.problem !== null ? (
                <Text style={styles.problem} testID={`student-import-problem-${item.row}`}>
                  {item.problem}
                </Text>
              ) : null}
            </View>
          </View>
        )}
      />
      <View style={styles.actions}>
        <Button onPress={props.onCancel} disabled={isSaving} testID="student-import-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={props.onImport}
          disabled={isSaving || faulty > 0}
          loading={isSaving}
          testID="student-import-submit"
        >
          {`Import ${countOf(rows.length, 'Student')}`}
        </Button>
      </View>
    </View>
  );
}

/**
 * The faulty variants override only some colours of their base styles, so they must come after
 * them in the style arrays. minWidth 0 lets a text column shrink beside its icon or number, so
 * that long names are cut to one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 20,
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.panel,
  },
  summaryText: { flex: 1, minWidth: 0 },
  fileName: { ...interFont(700), fontSize: 14, color: palette.text },
  counts: { ...interFont(500), fontSize: 12, color: palette.textMuted, marginTop: 2 },
  countsFaulty: { color: palette.error },
  list: { paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
  },
  rowFaulty: { borderColor: palette.error, backgroundColor: withOpacity(palette.error, 0.06) },
  rowNumber: { ...interFont(700), fontSize: 12, color: palette.textMuted, width: 24 },
  rowBody: { flex: 1, minWidth: 0 },
  rowName: { ...interFont(600), fontSize: 14, color: palette.text },
  rowLine: { ...interFont(400), fontSize: 12, color: palette.textMuted },
  problem: { ...interFont(600), fontSize: 12, color: palette.error, marginTop: 2 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
});
