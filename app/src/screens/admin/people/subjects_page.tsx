/*
 * Shows a class's subject mappings as cards below a panel for adding another, and opens a sheet to
 * pick the new mapping's teacher. The values of that new mapping live with the parent: panel and
 * sheet report them through callbacks and they come back as props. Only whether the sheet is open
 * is kept here. The class's department goes into working out the teachers on offer, while the
 * cards get the full list.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { interFont, palette } from '../../../config/app_theme';
import type { ClassRecord, ClassSubjectRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import type { Teacher } from '../../../models/user';
import { teacherChoices } from './class_subjects';
import { textForm } from './people_filter';
import { rowStyles } from './class_row_parts';
import { MappingCard } from './mapping_card';
import { MappingPanel } from './mapping_panel';
import { TeacherChoicesSheet } from './teacher_choices_sheet';

type Mapping = Loose<ClassSubjectRecord>;

type SubjectsViewProps = {
  classSubjects: readonly Mapping[];
  teachers: readonly Teacher[];
  record: Loose<ClassRecord>;
  /**
   * A teacher's id as text, or null when none is chosen; ids are turned into strings before being
   * compared with it.
   */
  selectedTeacherId: string | null;
  lecturesPerWeek: number;
  doublePeriods: number;
  onSelectTeacher: (id: string) => void;
  onSelectLectures: (n: number) => void;
  onSelectDoubles: (n: number) => void;
  /**
   * Takes no arguments, as the parent already holds the chosen teacher, lectures and double
   * periods.
   */
  onAdd: () => void;
  onEdit: (mapping: Mapping) => void;
  onRemove: (id: unknown) => void;
};

/** The class sheet's second page: a new mapping's panel over the class's mappings. */
export function SubjectsView(props: SubjectsViewProps) {
  const { teachers, record } = props;
  const department = record.department;
  const choices = teacherChoices(teachers, department);
  // The loose record may hold something other than text here, so only a non-empty string counts as
  // a department.
  const restricted = typeof department === 'string' && department !== '';
  // Searched in all teachers and not in choices, so a selected teacher who is not on offer is
  // still found. It is undefined when nothing is selected or the id is not in the list.
  const selected = teachers.find((t) => String(t.id) === props.selectedTeacherId);
  const [picking, setPicking] = useState(false);

  // emptyDepartment is set only when the class names a department and nobody is on offer:
  // "Physics" with no choices passes "Physics", while a class without a department passes null
  // even if the choices are empty. The "handled" setting lets a button react to the first tap
  // while the keyboard is open.
  return (
    <>
      <FlatList
        data={props.classSubjects}
        keyExtractor={(m, i) => `${textForm(m.id)}-${i}`}
        contentContainerStyle={rowStyles.pageContent}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <MappingPanel
            selected={selected}
            emptyDepartment={restricted && choices.length === 0 ? department : null}
            lecturesPerWeek={props.lecturesPerWeek}
            doublePeriods={props.doublePeriods}
            onPick={() => setPicking(true)}
            onSelectLectures={props.onSelectLectures}
            onSelectDoubles={props.onSelectDoubles}
            onAdd={props.onAdd}
          />
        }
        ListEmptyComponent={
          <View style={styles.noMappings} testID="class-sheet-no-mappings">
            <Text style={styles.noMappingsText}>No subjects mapped yet.</Text>
            <Text style={styles.noMappingsText}>Map subjects to enable timetable generation.</Text>
          </View>
        }
        renderItem={({ item, index }) => (
          <MappingCard
            mapping={item}
            index={index}
            teachers={teachers}
            onEdit={props.onEdit}
            onRemove={props.onRemove}
          />
        )}
      />
      <TeacherChoicesSheet
        visible={picking}
        choices={choices}
        selectedTeacherId={props.selectedTeacherId}
        onDismiss={() => setPicking(false)}
        onSelect={props.onSelectTeacher}
      />
    </>
  );
}

const styles = StyleSheet.create({
  noMappings: {
    borderWidth: 1,
    borderColor: palette.border,
    borderStyle: 'dashed',
    borderRadius: 14,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 4,
  },
  noMappingsText: {
    ...interFont(500),
    fontSize: 13,
    color: palette.textMuted,
    textAlign: 'center',
  },
});
