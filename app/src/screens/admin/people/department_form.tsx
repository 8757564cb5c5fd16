/*
 * Collects a department's name and description and sends them as an add or an update. The typed
 * text lives in the field state, seeded from the record if there is one; submitting trims it and
 * hands the save helper a complaint or null together with the request.
 */
import type { DepartmentRecord } from '@kavri/contract';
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

/** "Add Department", or "Edit Department" with its name and description filled in. */
export function DepartmentFormSheet(props: { host: SheetHost; record?: Loose<DepartmentRecord> }) {
  const { host, record } = props;
  const api = useApi();
  const collegeId = useCollegeId();
  // Being given a record at all, whatever it holds, is what makes this an update.
  const editing = record !== undefined;
  const { id, save, frame } = useRecordForm(host, 'Department', editing);
  const { values: v, bind } = useFields({
    name: textOr(record?.name, ''),
    description: textOr(record?.description, ''),
  });
  // A blank description becomes null: an add passes that null on, while an update sends '' in its
  // place. The request is a closure, so the college id is read when it runs.
  const submit = () => {
    const name = v.name.trim();
    const description = trimmedOrNone(v.description);
    void save(name === '' ? 'Department name is required' : null, () =>
      record === undefined
        ? api.addDepartment(collegeId(), name, description)
        : api.updateDepartment(asInt(record.id), {
            collegeId: collegeId(),
            name,
            description: description ?? '',
          }),
    );
  };
  return (
    <SheetForm {...frame} onSubmit={submit}>
      <FormField
        label="Department Name *"
        hint="e.g. Computer Science"
        testID={`${id}-name`}
        {...bind('name')}
      />
      <FormField
        label="Description"
        hint="Optional description"
        testID={`${id}-description`}
        {...bind('description')}
      />
    </SheetForm>
  );
}
