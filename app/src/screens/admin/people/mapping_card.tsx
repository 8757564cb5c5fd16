/*
 * Draws one row of a class's assigned subjects, with the main area opening the edit and a separate
 * button removing the mapping. The mapping itself carries just a teacher id, so the subject and
 * name shown are looked up in the teachers passed in. The row keeps no state: both presses go to
 * the owner, which changes the data and draws it again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, interFont, palette, withOpacity } from '../../../config/app_theme';
import type { ClassSubjectRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import type { Teacher } from '../../../models/user';
import { doublesNote, mappingTeacher } from './class_subjects';
import { textForm } from './people_filter';
import { DeleteButton, rowStyles } from './class_row_parts';

type Mapping = Loose<ClassSubjectRecord>;

/** One subject-and-teacher mapping of the class: its subject, teacher, doubles and lectures a week. */
export function MappingCard(props: {
  mapping: Mapping;
  /**
   * The row's position, used to build its test ids.
   */
  index: number;
  teachers: readonly Teacher[];
  /**
   * Gets the whole mapping, since the edit starts from its present counts.
   */
  onEdit: (mapping: Mapping) => void;
  /**
   * Gets the id as it stands in the record, unconverted; the owner must turn it into what its
   * request needs.
   */
  onRemove: (id: unknown) => void;
}) {
  const { mapping: item, index } = props;
  // An id that matches no teacher yields the name "Unknown" and no subject, so the row reads
  // "Unknown Subject" over "Unknown". A known teacher without a subject still shows their name on
  // the second line.
  const teacher = mappingTeacher(props.teachers, item);
  // A count of 2 gives "2 × double"; 0, or a count given as text, gives null and the badge is left
  // out.
  const doubles = doublesNote(item.double_periods);
  return (
    // The card holds two buttons side by side, not one inside the other.
    <View style={styles.mappingCard}>
      <Pressable
        onPress={() => props.onEdit(item)}
        style={rowStyles.rowMain}
        accessibilityRole="button"
        accessibilityHint="Edit lectures and double periods"
        testID={`mapping-card-${index}`}
      >
        <View style={styles.mappingIcon}>
          <MaterialCommunityIcons name="book-open-variant" size={20} color={palette.primary} />
        </View>
        <View style={rowStyles.rowBody}>
          <Text style={rowStyles.rowTitle} numberOfLines={1}>
            {teacher.subject ?? 'Unknown Subject'}
          </Text>
          <Text style={rowStyles.rowLine} numberOfLines={1}>
            {teacher.name}
          </Text>
        </View>
        {doubles !== null ? (
          <View style={styles.perWeek}>
            <Text style={styles.perWeekText} testID={`mapping-doubles-${index}`}>
              {doubles}
            </Text>
          </View>
        ) : null}
        <View style={styles.perWeek}>
          <Text style={styles.perWeekText}>{`${textForm(item.lectures_per_week)}/wk`}</Text>
        </View>
      </Pressable>
      <DeleteButton
        onPress={() => props.onRemove(item.id)}
        testID={`mapping-remove-${index}`}
        label="Remove mapping"
      />
    </View>
  );
}

/**
 * The doubles badge and the weekly count share the "perWeek" look, whose right margin separates
 * them from each other and from the remove button.
 */
const styles = StyleSheet.create({
  mappingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.panel,
    padding: 12,
    marginBottom: 10,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  mappingIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.08),
  },
  perWeek: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: withOpacity(palette.primary, 0.1),
    marginRight: 8,
  },
  perWeekText: { ...interFont(700), fontSize: 12, color: palette.primary },
});
