/*
 * Shows the sheet for adding a teacher or editing one, and turns a saved teacher back into the
 * edit that the service expects. Whether a teacher is passed in decides the mode: it sets the
 * starting texts, hides the password field and picks the request. The inputs hold plain text in
 * one set of values; submitting trims and converts them, then hands save either a refusal text or
 * null, together with the request to run.
 */
import type { DepartmentRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import type { Teacher } from '../../../models/user';
import { useApi } from '../../../providers/app_services';
import type { TeacherEdit } from '../../../services/api_service';
import { DepartmentField } from './department_field';
import { trimmedOrNone, wholeNumberOrZero } from './form_values';
import {
  FormField,
  SheetForm,
  useCollegeId,
  useFields,
  useRecordForm,
  type SheetHost,
} from './sheet_form';

/** A teacher's saved fields as an edit sends them, with the given status. */
export function teacherEditOf(
  teacher: Teacher,
  collegeId: string,
  status: Teacher['status'],
): TeacherEdit {
  // The teacher's own id is not in the edit, because updateTeacher takes it as a separate
  // argument; teacherId here is the ID typed in the form.
  return {
    collegeId,
    teacherId: teacher.teacherId,
    name: teacher.name,
    department: teacher.department,
    subject: teacher.subject,
    email: teacher.email,
    phone: teacher.phone,
    lecturesPerWeek: teacher.lecturesPerWeek,
    status,
  };
}

type TeacherFormProps = {
  host: SheetHost;
  departments: readonly Loose<DepartmentRecord>[];
  /** The teacher to edit; a new one is added when left out. */
  teacher?: Teacher;
};

/** "Add Teacher", or "Edit Teacher" with the teacher's fields filled in (the password stays). */
export function TeacherFormSheet({ host, departments, teacher }: TeacherFormProps) {
  const api = useApi();
  const collegeId = useCollegeId();
  // Being given a teacher at all is what makes this an edit, even if its fields are blank.
  const editing = teacher !== undefined;
  const { id, save, frame } = useRecordForm(host, 'Teacher', editing);
  // Inputs need text, so missing fields start as '' and the lecture count becomes text: 5 starts
  // as '5', and no count starts as '0'.
  const {
    values: v,
    bind,
    set,
  } = useFields({
    name: teacher?.name ?? '',
    teacherId: teacher?.teacherId ?? '',
    password: '',
    email: teacher?.email ?? '',
    phone: teacher?.phone ?? '',
    department: teacher?.department ?? '',
    subject: teacher?.subject ?? '',
    lectures: String(teacher?.lecturesPerWeek ?? 0),
  });
  const submit = () => {
    // Spaces alone count as missing: an ID of '  ' trims to '' and is refused.
    const named = v.name.trim() !== '' && v.teacherId.trim() !== '';
    const fields = {
      teacherId: v.teacherId.trim(),
      name: v.name.trim(),
      email: trimmedOrNone(v.email),
      phone: trimmedOrNone(v.phone),
      department: trimmedOrNone(v.department),
      subject: trimmedOrNone(v.subject),
      lecturesPerWeek: wholeNumberOrZero(v.lectures),
    };
    // An edit must return here; falling through would also send the add request for the same
    // person.
    if (teacher !== undefined) {
      void save(named ? null : 'Name and ID are required', () =>
        // No status: set inactive meanwhile in the details sheet, the teacher stays so.
        api.updateTeacher(teacher.id, { ...fields, collegeId: collegeId() }),
      );
      return;
    }
    // A password of spaces is a password; only an empty one is refused.
    const valid = named && v.password !== '';
    // The request is passed as a function, so the college id is read when the request is made and
    // not when the form is drawn. The password goes out exactly as typed, untrimmed.
    void save(valid ? null : 'Name, ID and Password are required', () =>
      api.addTeacher({ ...fields, collegeId: collegeId(), password: v.password }),
    );
  };
  return (
    <SheetForm {...frame} onSubmit={submit}>
      <FormField label="Full Name *" testID={`${id}-name`} {...bind('name')} />
      <FormField
        label="Teacher ID *"
        hint="e.g. TCH-001"
        testID={`${id}-id`}
        {...bind('teacherId')}
      />
      {editing ? null : (
        <FormField label="Password *" hidden testID={`${id}-password`} {...bind('password')} />
      )}
      <FormField label="Email" testID={`${id}-email`} {...bind('email')} />
      <FormField label="Phone" testID={`${id}-phone`} {...bind('phone')} />
      <DepartmentField
        caption="Department"
        departments={departments}
        value={v.department}
        optional
        onChange={(name) => set('department', name)}
        testID={`${id}-department`}
      />
      <FormField label="Subject" testID={`${id}-subject`} {...bind('subject')} />
      <FormField
        label="Lectures/Week"
        keyboardType="numeric"
        testID={`${id}-lectures`}
        {...bind('lectures')}
      />
    </SheetForm>
  );
}
