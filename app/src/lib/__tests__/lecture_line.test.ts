/*
 * Checks how class, semester and room are joined into one line, with an empty semester left out.
 */
import { lectureLine } from '../lecture_line';

describe('lectureLine', () => {
  // With `room: true` a missing number still prints "Room TBD"; with `room: false` the room is
  // left out even when the lecture has one.
  const withRoom = { dot: '·', nameFallback: '', room: true } as const;
  const noRoom = { dot: '•', nameFallback: '', room: false } as const;

  it.each([
    [
      { class_name: 'CSE-A', semester: '3', room_number: '204' },
      withRoom,
      'CSE-A · Sem 3 · Room 204',
    ],
    [{ class_name: 'CSE-A', semester: 3, room_number: null }, withRoom, 'CSE-A · Sem 3 · Room TBD'],
    [{ class_name: 'CSE-A', semester: '' }, withRoom, 'CSE-A · Room TBD'],
    [{ semester: null }, { ...withRoom, nameFallback: 'Unknown' }, 'Unknown · Room TBD'],
    [{ class_name: 'ME-B', semester: '5', room_number: '1' }, noRoom, 'ME-B • Sem 5'],
    [{}, noRoom, ''],
  ])('%j → %j', (lecture, options, line) => {
    expect(lectureLine(lecture, options)).toBe(line);
  });
});
