/*
 * Lets the author choose who an announcement is for: the admin portal, classes and teachers, with
 * a department dropdown on top. All choices live in the parent; the step turns records into
 * code-and-label rows and sends each change back through a callback. Classes and teachers go
 * through the same `AudienceBox` and follow one rule: an empty selection means all, and a separate
 * flag means none. Unticking the last row therefore widens the audience to everyone in that group.
 */
import type { ClassRecord, DepartmentRecord } from '@kavri/contract';
import { type Dispatch, type SetStateAction } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, componentStyles, palette, withOpacity } from '../../../config/app_theme';
import { textOr, type Loose } from '../../../lib/record_text';
import type { Teacher } from '../../../models/user';
import { Dropdown } from '../../../widgets/dropdown';
import { stepStyles } from './composer_styles';

/** "A (Sem 3) - CSE": section, semester and, when known, the department. */
function classLabel(c: Loose<ClassRecord>): string {
  // A missing department becomes an empty string, which the label below tests to leave out the
  // dash.
  const department =
    c.department === undefined || c.department === null ? '' : textOr(c.department, '');
  // Without a department the template ends in a space, "A (Sem 3) ", and `trim` takes it off.
  return `${textOr(c.section, 'Unknown')} (Sem ${textOr(c.semester, '')}) ${
    department === '' ? '' : `- ${department}`
  }`.trim();
}

/** "Given Family (CSE)": the name and, when known, the department. */
function teacherLabel(t: Teacher): string {
  // The truthiness test covers an empty department as well as a missing one, so no empty brackets
  // appear after the name.
  return t.department ? `${t.name} (${t.department})` : t.name;
}

/**
 * Puts the current choice into one sentence, with the wording for each group supplied by the
 * caller.
 */
function selectionLine(
  none: boolean,
  count: number,
  kind: { none: string; one: string; many: string; all: string },
): string {
  // Tested first, because the selection is also empty when none is ticked and would otherwise read
  // as all.
  if (none) return kind.none;
  // No codes chosen means no restriction, so zero gives the "all" sentence and not "Visible to 0".
  if (count === 0) return kind.all;
  // For classes, a count of 1 gives "Visible to 1 selected class" and 3 gives "Visible to 3
  // selected classes".
  return `Visible to ${count} ${count === 1 ? kind.one : kind.many}`;
}

/**
 * Builds a new array each time, as React state needs to notice the change. A code ticked again
 * goes to the end: from A, B, unticking A leaves B, and ticking A once more gives B, A.
 */
const toggle = (codes: readonly string[], code: string): string[] =>
  codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];

/** The last step: the department filter, the admin portal and the classes and teachers addressed. */
export function AudienceStep(props: {
  departments: readonly Loose<DepartmentRecord>[];
  /**
   * Either "all" or a department's name, matching the values of the dropdown's choices.
   */
  department: string;
  onDepartment: (department: string) => void;
  adminPortal: boolean;
  onAdminPortal: (on: boolean) => void;
  /**
   * Shown exactly as given. Narrowing by department has to happen before the list gets here, as
   * this step does not compare departments.
   */
  classes: readonly Loose<ClassRecord>[];
  /**
   * Class codes, where empty stands for all classes unless `noClasses` is set. The line below the
   * box counts these codes, including any whose row is not currently listed.
   */
  chosenClasses: readonly string[];
  /**
   * A state setter, not a plain callback, because `toggle` is applied to the latest list through
   * an updater function.
   */
  onChosenClasses: Dispatch<SetStateAction<string[]>>;
  noClasses: boolean;
  onNoClasses: (on: boolean) => void;
  teachers: readonly Teacher[];
  chosenTeachers: readonly string[];
  onChosenTeachers: Dispatch<SetStateAction<string[]>>;
  noTeachers: boolean;
  onNoTeachers: (on: boolean) => void;
}) {
  return (
    <>
      <Dropdown
        look="field"
        caption="Department Filter"
        choices={[
          { value: 'all', label: 'All Departments' },
          ...props.departments.map((d) => {
            // The name serves as both value and label, so `onDepartment` reports a name and not an
            // id.
            const name = textOr(d.name, '');
            return { value: name, label: name };
          }),
        ]}
        value={props.department}
        onChange={props.onDepartment}
        testID="composer-department"
      />
      <Pressable
        onPress={() => props.onAdminPortal(!props.adminPortal)}
        style={styles.adminBox}
        accessibilityRole="checkbox"
        aria-checked={props.adminPortal}
        testID="composer-admin-portal"
      >
        <CheckMark checked={props.adminPortal} />
        <View style={stepStyles.grow}>
          <View style={styles.adminTitleRow}>
            <MaterialCommunityIcons name="shield-account" size={18} color={palette.primary} />
            <Text style={styles.adminTitle}>Send to Admin Portal</Text>
          </View>
          <Text style={stepStyles.hint}>
            {props.adminPortal
              ? 'Announcement will be visible in admin portal'
              : 'Announcement will not be visible in admin portal'}
          </Text>
        </View>
      </Pressable>
      <AudienceBox
        heading="Target Classes"
        noneLabel="None (Don't target any classes)"
        allLabel="All Classes"
        none={props.noClasses}
        onNone={(on) => {
          // Passes on the new flag for both directions, ticked and unticked.
          props.onNoClasses(on);
          // Ticking "None" also drops the chosen classes, so the two cannot contradict each other.
          // After unticking it the list is still empty, and the box comes back with "All Classes"
          // ticked.
          if (on) props.onChosenClasses([]);
        }}
        selected={props.chosenClasses}
        onAll={() => props.onChosenClasses([])}
        rows={props.classes.map((c) => ({
          code: textOr(c.class_id, ''),
          label: classLabel(c),
        }))}
        onToggle={(code) => props.onChosenClasses((list) => toggle(list, code))}
        line={selectionLine(props.noClasses, props.chosenClasses.length, {
          none: 'Classes will not receive this announcement',
          one: 'selected class',
          many: 'selected classes',
          all: 'Will be visible to all students',
        })}
        testID="composer-classes"
      />
      <AudienceBox
        heading="Target Teachers"
        noneLabel="None (Don't target any teachers)"
        allLabel="All Teachers"
        none={props.noTeachers}
        onNone={(on) => {
          props.onNoTeachers(on);
          // Same rule as for classes: earlier teacher choices do not return when "None" is
          // unticked.
          if (on) props.onChosenTeachers([]);
        }}
        selected={props.chosenTeachers}
        onAll={() => props.onChosenTeachers([])}
        rows={props.teachers.map((t) => ({ code: t.teacherId, label: teacherLabel(t) }))}
        onToggle={(code) => props.onChosenTeachers((list) => toggle(list, code))}
        line={selectionLine(props.noTeachers, props.chosenTeachers.length, {
          none: 'Teachers will not receive this announcement',
          one: 'selected teacher',
          many: 'selected teachers',
          all: 'Will be visible to all teachers',
        })}
        testID="composer-teachers"
      />
    </>
  );
}

/**
 * Only the picture of a checkbox. The press and the accessibility state belong to the `Pressable`
 * around it.
 */
function CheckMark({ checked }: { checked: boolean }) {
  return (
    <MaterialCommunityIcons
      name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={22}
      color={checked ? palette.primary : palette.textMuted}
    />
  );
}

/**
 * The whole row is the press target, label included. It does not flip anything itself: `checked`
 * changes only when the parent passes a new value.
 */
function CheckRow(props: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.checkRow}
      accessibilityRole="checkbox"
      aria-checked={props.checked}
      testID={props.testID}
    >
      <CheckMark checked={props.checked} />
      <Text style={styles.checkLabel} numberOfLines={1}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * `code` is what gets selected and compared, while `label` is only displayed, so two rows may
 * share a label and still be told apart.
 */
type AudienceRow = { code: string; label: string };

/** "None", "All" and one row per class or teacher, with the line saying who will see it. */
function AudienceBox(props: {
  heading: string;
  noneLabel: string;
  allLabel: string;
  none: boolean;
  onNone: (on: boolean) => void;
  selected: readonly string[];
  /**
   * Clears the selection, which is how "all" is stored; pressing it when nothing is selected
   * changes nothing visible.
   */
  onAll: () => void;
  rows: readonly AudienceRow[];
  onToggle: (code: string) => void;
  line: string;
  testID: string;
}) {
  // With "None" ticked the other rows are hidden, leaving one way back. "All" has no flag of its
  // own and is ticked whenever `selected` is empty, so choosing the first row unticks it.
  // `nestedScrollEnabled` lets the list scroll inside another scrolling view on Android.
  return (
    <View style={styles.audience}>
      <Text style={stepStyles.label}>{props.heading}</Text>
      <View style={styles.audienceBox}>
        <CheckRow
          label={props.noneLabel}
          checked={props.none}
          onPress={() => props.onNone(!props.none)}
          testID={`${props.testID}-none`}
        />
        {props.none ? null : (
          <>
            <CheckRow
              label={props.allLabel}
              checked={props.selected.length === 0}
              onPress={props.onAll}
              testID={`${props.testID}-all`}
            />
            <View style={styles.divider} />
            <FlatList
              data={props.rows}
              keyExtractor={(row, index) => `${row.code}-${index}`}
              renderItem={({ item }) => (
                <CheckRow
                  label={item.label}
                  checked={props.selected.includes(item.code)}
                  onPress={() => props.onToggle(item.code)}
                  testID={`${props.testID}-row-${item.code}`}
                />
              )}
              style={styles.audienceList}
              nestedScrollEnabled
              testID={`${props.testID}-list`}
            />
          </>
        )}
      </View>
      <Text style={styles.selectionLine} testID={`${props.testID}-line`}>
        {props.line}
      </Text>
    </View>
  );
}

/**
 * The fixed height of 200 keeps a long list from stretching the step; at the 44 minimum row height
 * about four and a half rows show, and the cut-off row hints at more below.
 */
const styles = StyleSheet.create({
  adminBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    marginTop: 18,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(palette.primary, 0.15),
    backgroundColor: withOpacity(palette.primary, 0.05),
  },
  adminTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  adminTitle: { ...AppTheme.font(700), fontSize: 14, color: palette.text },
  audience: { marginTop: 4 },
  audienceBox: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    paddingVertical: 4,
  },
  audienceList: { height: 200 },
  divider: { ...componentStyles.divider, marginHorizontal: 12 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
  },
  checkLabel: { ...AppTheme.font(500), fontSize: 14, color: palette.text, flex: 1 },
  selectionLine: {
    ...AppTheme.font(500),
    fontSize: 12,
    color: palette.textSecondary,
    marginTop: 6,
  },
});
