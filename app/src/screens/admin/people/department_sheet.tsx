/*
 * Shows one department with what is filed under it, and lets it be edited or deleted. The counts
 * and the record come in from the owner, and the sheet itself holds no copy of them. Edit goes
 * straight to the host; Delete first opens a dialog, and confirming it sends the request. After a
 * successful delete the host closes the sheet, reloads and shows a message, in that order.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { DepartmentRecord } from '@kavri/contract';
import { interFont, palette, withOpacity } from '../../../config/app_theme';
import { textOr, type Loose } from '../../../lib/record_text';
import { useApi } from '../../../providers/app_services';
import { asInt } from '../../../services/http';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { RecordActions, useConfirmedAction, type ActionHost } from './record_actions';

/**
 * What the owner must supply on top of the action host: opening the edit form, closing this sheet
 * and fetching the lists again.
 */
export type DepartmentSheetHost = ActionHost & {
  edit: () => void;
  close: () => void;
  reload: () => void;
};

/** "<n> classes · <m> teachers", each noun singular for one. */
export function holdingsLine(classes: number, teachers: number): string {
  // One count with its noun; 0 takes the plural. holdingsLine(1, 0) gives "1 class · 0 teachers".
  const of = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  return `${of(classes, 'class', 'classes')} · ${of(teachers, 'teacher', 'teachers')}`;
}

/** A department's details: its name, description and what it holds, with Edit and Delete. */
export function DepartmentSheet(props: {
  record: Loose<DepartmentRecord>;
  /**
   * The two counts are for display: they do not disable Delete, since the server decides whether
   * the department may go.
   */
  classCount: number;
  teacherCount: number;
  host: DepartmentSheetHost;
}) {
  const { record, host } = props;
  const api = useApi();
  // The fallback also serves the dialog's question and the closing message, so a record without a
  // name reads "Delete Unknown?".
  const name = textOr(record.name, 'Unknown');
  const description = textOr(record.description, '');
  // Holds the state of the dialog below: ask opens it, cancel backs out, and confirm runs this
  // function while busy marks the wait.
  const remove = useConfirmedAction(host, async () => {
    // Refused while classes or teachers are filed under it: the server names them.
    await api.deleteDepartment(asInt(record.id));
    // Reached once the request has succeeded. A refusal throws at the await, so the sheet stays
    // open and nothing is reloaded.
    host.close();
    host.reload();
    host.show(`${name} deleted`, 'success');
  });
  return (
    <ScrollView contentContainerStyle={styles.content} testID="department-sheet">
      <View style={styles.header}>
        <View style={styles.tile}>
          <MaterialCommunityIcons name="domain" size={26} color={palette.indigo} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={2} testID="department-sheet-name">
            {name}
          </Text>
          <Text style={styles.line} testID="department-sheet-holdings">
            {holdingsLine(props.classCount, props.teacherCount)}
          </Text>
        </View>
      </View>
      <Text style={styles.description} testID="department-sheet-description">
        {description === '' ? 'No description' : description}
      </Text>
      <RecordActions
        actions={[
          { label: 'Edit', icon: 'pencil-outline', onPress: host.edit, testID: 'department-edit' },
          {
            label: 'Delete',
            icon: 'trash-can-outline',
            danger: true,
            onPress: remove.ask,
            testID: 'department-delete',
          },
        ]}
      />
      <ConfirmDialog
        visible={remove.asking}
        title="Delete Department"
        message={`Delete ${name}? This cannot be undone.`}
        confirmLabel="Delete"
        busy={remove.busy}
        onCancel={remove.cancel}
        onConfirm={remove.confirm}
        testID="department-delete-dialog"
      />
    </ScrollView>
  );
}

/**
 * The header text takes the width left by the 52-point tile, and minWidth 0 lets a long name
 * shrink into its two lines instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.indigo, 0.12),
  },
  headerText: { flex: 1, minWidth: 0, marginLeft: 14 },
  title: { ...interFont(800), fontSize: 20, color: palette.text },
  line: { ...interFont(500), fontSize: 13, color: palette.textMuted, marginTop: 2 },
  description: { ...interFont(400), fontSize: 14, color: palette.textSecondary, marginTop: 18 },
});
