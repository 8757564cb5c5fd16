/*
 * Draws the form that maps a teacher to a class, with the heading of the assigned list beneath it.
 * The owner holds the chosen teacher and both counts; the panel shows them and reports each press
 * through a callback. A lecture choice comes back as a new prop, which in turn sets the upper
 * limit of the doubles stepper.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { interFont, palette } from '../../../config/app_theme';
import type { Teacher } from '../../../models/user';
import { GradientButton } from '../../../widgets/gradient_button';
import { choiceLabel, maxDoubles } from './class_subjects';
import { DoublesStepper, LectureChips } from './mapping_parts';
import { rowStyles } from './class_row_parts';

/** The subjects page's header: the new mapping's teacher, lectures and doubles, and its button. */
export function MappingPanel(props: {
  /**
   * Undefined until a teacher is picked; the picker then shows its hint in the muted style.
   */
  selected: Teacher | undefined;
  /** The class's department when no teacher of it can be picked; else null. */
  emptyDepartment: string | null;
  lecturesPerWeek: number;
  /**
   * Shown as given. The panel reports a lower lecture count but does not reduce the doubles with
   * it; that is left to the owner's handler.
   */
  doublePeriods: number;
  /**
   * Asks the owner to offer the teachers; the choice returns as "selected".
   */
  onPick: () => void;
  onSelectLectures: (n: number) => void;
  onSelectDoubles: (n: number) => void;
  /**
   * The button can be pressed with no teacher picked, so the handler has to deal with that case.
   */
  onAdd: () => void;
}) {
  const { selected } = props;
  // The doubles limit is worked out on each draw: 5 lectures allow 2 doubles, and 1 lecture allows
  // none, which leaves the plus button off.
  return (
    <View>
      <View style={styles.panel}>
        <Text style={styles.panelTitle}>Assign Teacher & Subject</Text>
        <Pressable
          onPress={props.onPick}
          style={styles.picker}
          accessibilityRole="button"
          testID="teacher-picker"
        >
          <Text
            style={[styles.pickerText, !selected && styles.pickerHint]}
            numberOfLines={1}
            testID="teacher-picker-value"
          >
            {selected ? choiceLabel(selected) : 'Select Teacher (subject auto-filled)'}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={22} color={palette.textMuted} />
        </Pressable>
        {props.emptyDepartment !== null ? (
          <Text style={styles.noTeacher} testID="teacher-picker-none">
            {`No teachers in ${props.emptyDepartment} department`}
          </Text>
        ) : null}
        <LectureChips value={props.lecturesPerWeek} onChange={props.onSelectLectures} />
        <DoublesStepper
          value={props.doublePeriods}
          max={maxDoubles(props.lecturesPerWeek)}
          onChange={props.onSelectDoubles}
          testID="map-doubles"
        />
        <GradientButton
          label="Map Subject & Teacher"
          icon="account-plus-outline"
          onPress={props.onAdd}
          width="full"
          testID="map-subject"
        />
      </View>
      <Text style={[rowStyles.sectionTitle, styles.assignedTitle]}>Assigned Subjects</Text>
    </View>
  );
}

/**
 * "pickerHint" is applied after "pickerText" and overrides its colour and font while nothing is
 * picked. The text's flex keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.background,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.panel,
    padding: 16,
    marginTop: 8,
  },
  panelTitle: { ...interFont(700), fontSize: 15, color: palette.text, marginBottom: 12 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  pickerText: { flex: 1, ...interFont(500), fontSize: 14, color: palette.text },
  pickerHint: { color: palette.textMuted, ...interFont(400) },
  noTeacher: { ...interFont(500), fontSize: 12, color: palette.warning, marginTop: 8 },
  assignedTitle: { marginTop: 22, marginBottom: 10 },
});
