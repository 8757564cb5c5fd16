/*
 * Fetches the lectures without a roll call for the signed-in user's college and draws one of four
 * bodies: a spinner, an error with Retry, a note that nothing is missing, or one card per class.
 * The query's answer passes through parseMissing, and byClass groups the rows while drawing.
 * Lecture then draws a single row of a card.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTheme, palette, textTone, withOpacity } from '../../../config/app_theme';
import { failureText } from '../../../lib/failure';
import { goBack } from '../../../lib/navigation';
import { useScreenQuery } from '../../../lib/use_screen_query';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';
import { EmptyState } from '../../../widgets/empty_state';
import { GradientButton } from '../../../widgets/gradient_button';
import { GradientHeader } from '../../../widgets/gradient_header';
import { byClass, parseMissing, type MissingRegister } from './missing_registers';

/** The last school day's lectures that have no roll call, class by class. */
export function MissingRegistersScreen() {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  // The raw answer is checked by parseMissing, which throws on a row that does not fit the schema,
  // so the code below can rely on the fields of MissingRegister.
  const registers = useScreenQuery({
    queryKey: queryKeys.missingRegisters(collegeId),
    queryFn: () => api.getMissingRegisters(collegeId),
    select: parseMissing,
  });
  const { isLoading, refresh: reload } = registers;
  // An undefined result becomes null, so "no rows yet" has one form and stays distinct from an
  // empty list, which is a valid answer.
  const rows = registers.data ?? null;
  const error = registers.error === null ? null : failureText(registers.error);

  let body;
  // The order of these tests matters. Loading comes first, so an error is not drawn while
  // isLoading is true. The next branch takes every null, which is what lets the later ones read
  // rows.length and group the rows.
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.primary} testID="missing-registers-loading" />
      </View>
    );
  } else if (error !== null || rows === null) {
    // An error wins even when rows are present. If the rows are null without an error, the title
    // and Retry still show and the line between them is empty.
    body = (
      <View style={styles.centre} testID="missing-registers-error">
        <Text style={styles.errorTitle}>Failed to load registers</Text>
        <Text style={styles.errorText}>{error}</Text>
        <GradientButton
          label="Retry"
          icon="refresh"
          onPress={() => void reload()}
          testID="missing-registers-retry"
        />
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <EmptyState
        icon="clipboard-check-outline"
        title="All registers taken"
        line="Every lecture of the last school day has its roll call."
      />
    );
  } else {
    // byClass yields each class code once, so the code can serve as the key. Rows for CSE-A period
    // 1, CSE-B period 1 and CSE-A period 3 make two cards, the first with two lectures. Within a
    // card timetable_id must be unique.
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="missing-registers-list">
        {byClass(rows).map(([classCode, lectures]) => (
          <View key={classCode} style={styles.card} testID={`missing-registers-class-${classCode}`}>
            <Text style={styles.classCode}>{classCode}</Text>
            {lectures.map((l) => (
              <Lecture key={l.timetable_id} lecture={l} />
            ))}
          </View>
        ))}
      </ScrollView>
    );
  }

  // The header stands outside the body, so the way back is there in all four states.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Registers not taken"
        subtitle="Lectures of the last school day without a roll call"
        onBack={goBack}
      />
      {body}
    </View>
  );
}

/**
 * The schema allows only null or 'teacher on leave' as the reason, so a null test is enough to
 * pick the chip and its text can be fixed. A further reason in the contract would need its own
 * text here.
 */
function Lecture({ lecture }: { lecture: MissingRegister }) {
  return (
    <View style={styles.lecture} testID={`missing-register-${lecture.timetable_id}`}>
      <View style={styles.period}>
        <Text style={styles.periodText}>P{lecture.period}</Text>
      </View>
      <View style={styles.lectureText}>
        <Text style={styles.subject} numberOfLines={1}>
          {lecture.subject}
        </Text>
        <Text style={styles.teacher} numberOfLines={1}>
          {lecture.teacher_name}
        </Text>
      </View>
      {lecture.reason !== null ? (
        <View style={styles.chip}>
          <Text style={styles.chipText}>Teacher on leave</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the text styles the font is spread first, so the size and colour written after it take
 * effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  content: { padding: 20, paddingBottom: 40, gap: 12 },
  card: {
    padding: 16,
    gap: 10,
    borderRadius: 14,
    backgroundColor: palette.surface,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  classCode: { ...AppTheme.font(700), fontSize: 15, color: palette.text },
  lecture: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  period: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  periodText: { ...AppTheme.font(700), fontSize: 13, color: palette.primary },
  lectureText: { flex: 1, gap: 2 },
  subject: { ...AppTheme.font(600), fontSize: 14, color: palette.text },
  teacher: { ...AppTheme.font(400), fontSize: 12, color: palette.textSecondary },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.warning, 0.15),
  },
  chipText: { ...AppTheme.font(600), fontSize: 11, color: textTone(palette.orange) },
  errorTitle: { ...AppTheme.font(700), fontSize: 18, color: palette.text },
  errorText: {
    ...AppTheme.font(400),
    fontSize: 14,
    textAlign: 'center',
    color: palette.textSecondary,
  },
});
