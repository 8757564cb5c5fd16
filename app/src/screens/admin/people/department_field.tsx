import { StyleSheet, View } from 'react-native';
import type { DepartmentRecord } from '@kavri/contract';
import { textOr, type Loose } from '../../../lib/record_text';
import { Dropdown, FieldLabel, type DropdownChoice } from '../../../widgets/dropdown';

/** The value of the "no department" choice. */
export const NO_DEPARTMENT = '';

/**
 * The institute's department names as choices, the record's own first when it names one that is
 * no longer listed (so an edit keeps it), "No department" first when one may be left empty.
 */
export function departmentChoices(
  departments: readonly Loose<DepartmentRecord>[],
  current: string,
  optional: boolean,
): DropdownChoice[] {
  const names = [...new Set(departments.map((d) => textOr(d.name, '')).filter((n) => n !== ''))];
  if (current !== '' && !names.includes(current)) names.unshift(current);
  const choices = names.map((name) => ({ value: name, label: name }));
  return optional ? [{ value: NO_DEPARTMENT, label: 'No department' }, ...choices] : choices;
}

/** The department drop-down of the teacher and class forms. */
export function DepartmentField(props: {
  caption: string;
  departments: readonly Loose<DepartmentRecord>[];
  value: string;
  optional: boolean;
  onChange: (name: string) => void;
  testID: string;
}) {
  const choices = departmentChoices(props.departments, props.value, props.optional);
  return (
    <View style={styles.field}>
      <FieldLabel text={props.caption} />
      <Dropdown
        look="box"
        value={props.value === '' && !props.optional ? null : props.value}
        choices={choices}
        onChange={props.onChange}
        hint={choices.length === 0 ? 'No departments yet: add one first' : 'Select Department'}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ field: { marginBottom: 14 } });
