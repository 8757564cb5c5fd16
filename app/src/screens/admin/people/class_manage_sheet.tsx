/*
 * Lays out the sheet that manages one class: header, tabs, body, and the delete dialog and inner
 * form on top. useClassSheet owns the state and the actions, and this component passes them to the
 * child views. The body shows an import preview if there is one, otherwise a spinner while
 * loading, otherwise the two pages stacked on each other.
 */
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { palette } from '../../../config/app_theme';
import type { ClassRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import type { Teacher } from '../../../models/user';
import { asInt } from '../../../services/http';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { ClassInnerSheet } from './class_inner_sheet';
import { ClassSheetHeader } from './class_sheet_header';
import { ClassSheetTabs } from './class_sheet_tabs';
import { classSheetTitle } from './people_labels';
import { StudentImportPreview } from './student_import';
import { StudentsView } from './students_page';
import { SubjectsView } from './subjects_page';
import { useClassSheet, type ClassSheetHost } from './use_class_sheet';

type ClassManageSheetProps = {
  record: Loose<ClassRecord>;
  teachers: readonly Teacher[];
  host: ClassSheetHost;
};

/** A class's students and its subject-and-teacher mappings. */
export function ClassManageSheet({ record, teachers, host }: ClassManageSheetProps) {
  // The host serves both the hook and the header, whose edit and close buttons call it directly.
  // The delete button goes to removal.ask instead, and the dialog follows removal.asking.
  const sheet = useClassSheet(record, teachers, host);
  const { students, classSubjects, selectedPage, preview, removal, inner } = sheet;
  // preview is tested before isLoading, so a preview stays up even during a load. Either state
  // unmounts both pages, which drops their scroll positions and local state. The pages overlap
  // fully, so pointerEvents is what keeps the faded one from taking taps. The inner sheet is keyed
  // by inner.key: a new key mounts a fresh form instead of reusing the text typed in the last one.
  return (
    <View style={styles.sheet} testID="class-sheet">
      <ClassSheetHeader
        record={record}
        onEdit={host.edit}
        onDelete={removal.ask}
        onClose={host.close}
      />
      <ClassSheetTabs
        students={students.length}
        subjects={classSubjects.length}
        selected={selectedPage}
        onSelect={sheet.selectPage}
      />
      {preview !== null ? (
        <StudentImportPreview
          fileName={preview.fileName}
          rows={preview.rows}
          isSaving={sheet.isImporting}
          onCancel={sheet.closePreview}
          onImport={() => void sheet.importRows()}
        />
      ) : sheet.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.primary} testID="class-sheet-loading" />
        </View>
      ) : (
        // Both pages stay mounted, so each keeps its scroll position.
        <View style={styles.pages}>
          {[0, 1].map((page) => (
            <Animated.View
              key={page}
              pointerEvents={selectedPage === page ? 'auto' : 'none'}
              style={[StyleSheet.absoluteFill, { opacity: sheet.pageFade[page] }]}
              aria-hidden={selectedPage !== page}
            >
              {page === 0 ? (
                <StudentsView
                  students={students}
                  onRemove={sheet.removeStudent}
                  onEdit={(student) => sheet.openInner({ kind: 'student', student })}
                  onAdd={() => sheet.openInner({ kind: 'student' })}
                  onImport={() => void sheet.chooseCsv()}
                />
              ) : (
                <SubjectsView
                  classSubjects={classSubjects}
                  teachers={teachers}
                  record={record}
                  {...sheet.mappingChoice}
                  onAdd={sheet.addSubject}
                  onEdit={sheet.editMapping}
                  onRemove={sheet.removeSubject}
                />
              )}
            </Animated.View>
          ))}
        </View>
      )}
      <ConfirmDialog
        visible={removal.asking}
        title="Delete Class"
        message={`Delete ${classSheetTitle(record)}? This cannot be undone.`}
        confirmLabel="Delete"
        busy={removal.busy}
        onCancel={removal.cancel}
        onConfirm={removal.confirm}
        testID="class-delete"
      />
      {inner ? (
        <ClassInnerSheet
          key={inner.key}
          inner={inner}
          host={sheet.innerHost(inner.key)}
          classId={asInt(record.id)}
        />
      ) : null}
    </View>
  );
}

/**
 * The pages are absolutely positioned and add no height of their own, so without flex: 1 their
 * container would collapse to nothing.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pages: { flex: 1 },
});
