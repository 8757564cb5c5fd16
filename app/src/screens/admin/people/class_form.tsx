/*
 * Collects the text of four class fields and sends them as a new class or as an update to an
 * existing one. useFields holds the text, and bind and set write edits back to it. Submitting
 * checks and trims the values, then hands save a function that makes the request; save and the
 * sheet's frame props both come from useRecordForm.
 */
import type { ClassRecord, DepartmentRecord } from '@kavri/contract';
import { textOr, type Loose } from '../../../lib/record_text';
import { useApi } from '../../../providers/app_services';
import { asInt } from '../../../services/http';
import { DepartmentField } from './department_field';
import {
  FormField,
  SheetForm,
  useCollegeId,
  useFields,
  useRecordForm,
  type SheetHost,
} from './sheet_form';

type ClassFormProps = {
  host: SheetHost;
  departments: readonly Loose<DepartmentRecord>[];
  /** The class to edit; a new one is added when left out. */
  record?: Loose<ClassRecord>;
};

/** "Add Class", or "Edit Class" with the class's fields filled in (its code stays). */
export function ClassFormSheet({ host, departments, record }: ClassFormProps) {
  const api = useApi();
  const collegeId = useCollegeId();
  // The presence of a record alone picks the mode, so even a record with no fields set counts as
  // an edit.
  const editing = record !== undefined;
  const { id, save, frame } = useRecordForm(host, 'Class', editing);
  const {
    values: v,
    bind,
    set,
  } = useFields({
    className: textOr(record?.class_name, ''),
    section: textOr(record?.section, ''),
    semester: textOr(record?.semester, ''),
    department: textOr(record?.department, ''),
  });
  const submit = () => {
    // Spaces alone count as blank: a section of "  " fails, while " A " passes and is sent as "A".
    const valid = [v.className, v.section, v.semester, v.department].every((t) => t.trim() !== '');
    const fields = {
      className: v.className.trim(),
      department: v.department.trim(),
      section: v.section.trim(),
      semester: v.semester.trim(),
    };
    // The first argument is the error message, or null when the fields pass. The request sits
    // inside a function, so classId and collegeId are worked out when save runs it, not when the
    // form is drawn.
    void save(valid ? null : 'All fields are required', () =>
      record === undefined
        ? api.addClass({
            ...fields,
            // Made at the moment of sending; two adds in one millisecond share it.
            classId: `CLS-${Date.now()}`,
            collegeId: collegeId(),
          })
        : api.updateClass(asInt(record.id), {
            ...fields,
            classId: textOr(record.class_id, ''),
            collegeId: collegeId(),
          }),
    );
  };
  return (
    <SheetForm {...frame} onSubmit={submit}>
      <FormField
        label="Class Name *"
        hint="e.g. B.Tech CS"
        testID={`${id}-name`}
        {...bind('className')}
      />
      <FormField label="Section *" hint="e.g. A" testID={`${id}-section`} {...bind('section')} />
      <FormField
        label="Semester *"
        hint="e.g. 3"
        keyboardType="numeric"
        testID={`${id}-semester`}
        {...bind('semester')}
      />
      <DepartmentField
        caption="Department *"
        departments={departments}
        value={v.department}
        optional={false}
        onChange={(name) => set('department', name)}
        testID={`${id}-department`}
      />
    </SheetForm>
  );
}
