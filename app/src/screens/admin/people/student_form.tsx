/*
 * Shows one sheet that either adds a student to a class or edits an existing one, depending on
 * whether a student was passed in. The fields start from that record, or empty, and are edited as
 * plain strings through bind. On submit they are trimmed, the two required ones are checked, and
 * save gets the outcome of that check together with the request to run.
 */
import type { StudentRecord } from '@kavri/contract';
import { textOr, type Loose } from '../../../lib/record_text';
import { useApi } from '../../../providers/app_services';
import { asInt } from '../../../services/http';
import { trimmedOrNone } from './form_values';
import {
  FormField,
  SheetForm,
  useCollegeId,
  useFields,
  useRecordForm,
  type SheetHost,
} from './sheet_form';

type StudentFormProps = {
  host: SheetHost;
  classId: number;
  /** The student to edit; a new one is added to the class when left out. */
  student?: Loose<StudentRecord>;
};

/** "Add Student" to a class, or "Edit Student"; a clashing roll number or Student ID is refused. */
export function StudentFormSheet({ host, classId, student }: StudentFormProps) {
  const api = useApi();
  const collegeId = useCollegeId();
  const editing = student !== undefined;
  const { id, save, frame } = useRecordForm(host, 'Student', editing);
  const { values: v, bind } = useFields({
    rollNumber: textOr(student?.roll_no, ''),
    name: textOr(student?.name, ''),
    studentId: textOr(student?.student_id, ''),
    email: textOr(student?.email, ''),
    phone: textOr(student?.phone, ''),
  });
  const submit = () => {
    // Trimming comes before the check below, so a roll number of three spaces becomes '' and
    // counts as missing.
    const row = {
      roll_number: v.rollNumber.trim(),
      name: v.name.trim(),
      student_id: trimmedOrNone(v.studentId),
      email: trimmedOrNone(v.email),
      phone: trimmedOrNone(v.phone),
    };
    const valid = row.roll_number !== '' && row.name !== '';
    // The first argument is the refusal, null when the row may be sent. The request is wrapped in
    // a function, so building it sends nothing by itself. Testing student again, rather than
    // editing, lets TypeScript know that student.id exists in the update branch.
    void save(valid ? null : 'Roll number and name are required', () =>
      student === undefined
        ? api.addStudent(collegeId(), classId, row)
        : api.updateStudent(asInt(student.id), collegeId(), classId, row),
    );
  };
  return (
    <SheetForm {...frame} onSubmit={submit}>
      <FormField
        label="Roll Number *"
        hint="e.g. 01"
        testID={`${id}-roll`}
        {...bind('rollNumber')}
      />
      <FormField label="Full Name *" testID={`${id}-name`} {...bind('name')} />
      <FormField
        label="Student ID"
        hint="e.g. STU-001"
        testID={`${id}-code`}
        {...bind('studentId')}
      />
      <FormField
        label="Email"
        keyboardType="email-address"
        testID={`${id}-email`}
        {...bind('email')}
      />
      <FormField label="Phone" keyboardType="phone-pad" testID={`${id}-phone`} {...bind('phone')} />
    </SheetForm>
  );
}
