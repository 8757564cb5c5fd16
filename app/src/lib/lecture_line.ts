import { textOr } from './record_text';

type LectureFields = { class_name?: unknown; semester?: unknown; room_number?: unknown };

/**
 * The class line of a lecture: class name, then " <dot> Sem <semester>" when there is a semester,
 * then " <dot> Room <room>" when `room` is asked for ("TBD" without one).
 */
export function lectureLine(
  lecture: LectureFields,
  options: { dot: '·' | '•'; nameFallback: string; room: boolean },
): string {
  const { dot } = options;
  let line = textOr(lecture.class_name, options.nameFallback);
  const semester = textOr(lecture.semester, '');
  if (semester !== '') line += ` ${dot} Sem ${semester}`;
  if (options.room) line += ` ${dot} Room ${textOr(lecture.room_number, 'TBD')}`;
  return line;
}
