/*
 * Shows one of two forms in a bottom sheet, picked by inner.kind, and gives both the same host.
 */
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { MappingEditSheet } from './mapping_parts';
import type { SheetHost } from './sheet_form';
import { StudentFormSheet } from './student_form';
import type { InnerSheet } from './use_class_sheet';

/** The form sheet over the class sheet: a student's form or a mapping's edit. */
export function ClassInnerSheet(props: {
  /**
   * visible is apart from kind, so the sheet can be hidden while inner still says which form to
   * draw.
   */
  inner: InnerSheet & { key: number; visible: boolean };
  host: SheetHost;
  classId: number;
}) {
  const { inner, host } = props;
  // Dismissing the sheet calls host.close, the same function the form inside can reach.
  return (
    <BottomSheet
      visible={inner.visible}
      onDismiss={host.close}
      heightRatio={inner.kind === 'student' ? 0.8 : undefined}
      testID={`class-sheet-${inner.kind}`}
    >
      {inner.kind === 'student' ? (
        <StudentFormSheet host={host} classId={props.classId} student={inner.student} />
      ) : (
        <MappingEditSheet host={host} mapping={inner.mapping} title={inner.title} />
      )}
    </BottomSheet>
  );
}
