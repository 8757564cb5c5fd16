import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { coversOn, deviceDate } from '../../../lib/cover_day';
import { failureText } from '../../../lib/failure';
import { newRequestKey } from '../../../lib/request_key';
import { filterRoster } from './roster_filter';
import { useMounted } from '../../../lib/use_mounted';
import { accessTokenOf, collegeIdOf } from '../../../providers/auth_provider';
import { useScreenQuery } from '../../../lib/use_screen_query';
import { useApi, useAuth, useAuthStore, useRollCallQueue } from '../../../providers/app_services';
import { waitingOf } from '../../../providers/roll_call_queue';
import type { SendOutcome } from '../../../services/api_service';
import { teacherReads } from '../../../services/teacher_reads';
import { useIsOnline } from '../../../widgets/offline_bar';
import { Mark, createMarkBook } from './mark_book';
import {
  classChoicesOf,
  isoDay,
  lectureSubjectOf,
  rollCallProblem,
  studentId,
  subjectChoicesOf,
} from './roll_call_rules';
import type { Notify } from '../../../widgets/snack_bar';

/**
 * A roll call: the teacher's classes, the chosen class's roster with a mark each (all present
 * at first), the lecture's date, period and subject, and the sending of the marks.
 */
export function useRollCall(show: Notify) {
  const api = useApi();
  const authStore = useAuthStore();
  const rollCallQueue = useRollCallQueue();
  const isMounted = useMounted();

  const collegeId = useAuth(collegeIdOf);
  const teacherId = useAuth((st) => st.user?.teacher?.id ?? 0);
  const online = useIsOnline();
  const [book] = useState(createMarkBook);
  const [selectedClassId, setSelectedClassId] = useState('');
  const [lectureDate, setLectureDate] = useState(() => isoDay(new Date()));
  const [period, setPeriod] = useState(1);
  /** The subject the teacher picked, for the lecture it was picked for. */
  const [picked, setPicked] = useState<{ lecture: string; subject: string } | null>(null);
  const [search, setSearch] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [picking, setPicking] = useState(false);
  // Guards against a second tap landing before the spinner is drawn.
  const submitting = useRef(false);
  /** The lecture (class|date|period) whose saved roll call is shown, and when it was taken. */
  const [saved, setSaved] = useState<{
    lecture: string;
    takenAt: string;
    subject: string | null;
  } | null>(null);
  const lecture = `${selectedClassId}|${lectureDate}|${period}`;
  const takenAt = saved?.lecture === lecture ? saved.takenAt : null;
  const savedRequest = useRef(0);
  /** The lecture whose saved marks the book holds; null when they are the teacher's own. */
  const marksFrom = useRef<string | null>(null);

  // The classes and rosters are kept on the device (the teacher Home keeps them too), so a roll
  // call can be taken offline.
  const lessons = useScreenQuery({
    ...teacherReads.lessons(api, accessTokenOf(authStore.getState()), collegeId, teacherId),
    onError: (error) => show(`Failed to load classes: ${failureText(error)}`, 'error'),
  });
  // The class of a cover of today can be called too (the server allows that lecture's slot).
  const classChoices = useMemo(
    () =>
      lessons.data
        ? classChoicesOf([
            ...lessons.data.timetable,
            ...coversOn(lessons.data.covers, deviceDate()),
          ])
        : [],
    [lessons.data],
  );
  const classId = Number.parseInt(selectedClassId, 10);
  const students = useScreenQuery({
    ...teacherReads.roster(api, collegeId, classId),
    enabled: selectedClassId !== '',
    onError: (error) => show(`Failed to load students: ${failureText(error)}`, 'error'),
  });
  const roster = useMemo(
    () => (selectedClassId === '' ? [] : (students.data ?? [])),
    [selectedClassId, students.data],
  );
  const mapped = useScreenQuery({
    ...teacherReads.classSubjects(api, collegeId, classId),
    // A covering teacher may not read the mapping; the cover's own subject is offered then.
    enabled: selectedClassId !== '',
  });
  const subjectItems = useMemo(
    () =>
      subjectChoicesOf(mapped.data, lessons.data, classId).map((name) => ({
        value: name,
        label: name,
      })),
    [mapped.data, lessons.data, classId],
  );
  const lectureSubject =
    selectedClassId === '' ? null : lectureSubjectOf(lessons.data, classId, lectureDate, period);
  // A lecture's subject: the one picked for it, else its saved roll call's, else that of the
  // teacher's own lecture then.
  const subject =
    (picked?.lecture === lecture ? picked.subject : null) ??
    (saved?.lecture === lecture ? saved.subject : null) ??
    lectureSubject ??
    '';
  const setSubject = useCallback(
    (value: string) => setPicked({ lecture, subject: value }),
    [lecture],
  );

  /** A class chosen offline whose students were never loaded on this device. */
  const rosterNotSaved = selectedClassId !== '' && students.data === undefined && !online;

  // Everyone present when a class's students arrive; a later refresh keeps the marks made.
  const bookFor = useRef('');
  useEffect(() => {
    if (selectedClassId === '' || students.data === undefined) return;
    const fresh = bookFor.current !== selectedClassId;
    const marks = fresh ? {} : book.all();
    const all: Record<number, Mark> = {};
    for (const st of students.data) all[studentId(st)] = marks[studentId(st)] ?? 'present';
    book.replace(all);
    if (fresh) marksFrom.current = null;
    bookFor.current = selectedClassId;
  }, [book, selectedClassId, students.data]);

  const searchQuery = search.toLowerCase();
  const filtered = useMemo(() => filterRoster(roster, searchQuery), [roster, searchQuery]);

  // A lecture that already has a roll call shows its saved marks, never "all present" over them.
  useEffect(() => {
    const request = ++savedRequest.current;
    if (selectedClassId === '' || roster.length === 0 || !online) return;
    const latest = () => isMounted() && request === savedRequest.current;
    api
      .getLectureRollCall(
        collegeIdOf(authStore.getState()),
        Number.parseInt(selectedClassId, 10),
        lectureDate,
        period,
      )
      .then(
        (rollCall) => {
          if (!latest()) return;
          const marks: Record<number, Mark> = {};
          for (const s of roster) marks[studentId(s)] = 'present';
          if (rollCall === null) {
            // Another lecture's saved marks must not be saved as this one's.
            if (marksFrom.current !== null) book.replace(marks);
            marksFrom.current = null;
            return;
          }
          marksFrom.current = lecture;
          for (const r of rollCall.records)
            marks[r.student_id] = r.status === 'absent' ? 'absent' : 'present';
          book.replace(marks);
          setSaved({ lecture, takenAt: rollCall.taken_at, subject: rollCall.subject || null });
        },
        (error: unknown) => {
          if (latest()) show(`Failed to load the saved roll call: ${failureText(error)}`, 'error');
        },
      );
  }, [
    api,
    authStore,
    book,
    isMounted,
    show,
    selectedClassId,
    lectureDate,
    period,
    roster,
    lecture,
    online,
  ]);

  const chooseClass = useCallback(
    (value: string) => {
      book.replace({});
      bookFor.current = '';
      setSelectedClassId(value);
    },
    [book],
  );
  const openPicker = useCallback(() => setPicking(true), []);
  const choosePeriod = useCallback((value: string) => setPeriod(Number(value)), []);
  const classItems = useMemo(
    () => classChoices.map((c) => ({ value: String(c.id), label: c.label })),
    [classChoices],
  );

  const toggle = useCallback(
    (id: number) => {
      const marks = book.all();
      book.replace({ ...marks, [id]: marks[id] === 'present' ? 'absent' : 'present' });
    },
    [book],
  );

  const markAll = useCallback(
    (mark: Mark) => {
      const all: Record<number, Mark> = {};
      for (const s of roster) all[studentId(s)] = mark;
      book.replace(all);
      show(`All marked as ${mark}`);
    },
    [book, roster, show],
  );

  const submit = async () => {
    if (submitting.current) return;
    const problem = rollCallProblem({ selectedClassId, subject, rosterSize: roster.length });
    if (problem !== null) return show(problem);
    submitting.current = true;
    setIsSubmitting(true);
    const state = authStore.getState();
    const marks = book.all();
    const records = roster.map((s) => ({
      student_id: studentId(s),
      status: marks[studentId(s)] ?? 'present',
    }));
    const rollCall = {
      classId: Number.parseInt(selectedClassId, 10),
      collegeId: collegeIdOf(state),
      date: lectureDate,
      period,
      records,
      subject: subject.trim(),
      teacherId: state.user?.teacher?.id ?? 0,
    };
    // One key per submission: a resend of this roll call is known to the server as the same one.
    const key = newRequestKey();
    const cleared = () => {
      book.replace({});
      bookFor.current = '';
      setSelectedClassId('');
    };
    try {
      // Behind roll calls still waiting it waits too, so a lecture's newer marks are never
      // overwritten by older ones sent later.
      const sendNow = onlineManager.isOnline() && waitingOf(rollCallQueue.getState()).length === 0;
      const outcome: SendOutcome = sendNow
        ? await api.sendRollCall(rollCall, key)
        : { kind: 'unreachable' };
      if (outcome.kind === 'unreachable') {
        // Kept even if the teacher has left the page meanwhile.
        const className = classChoices.find((c) => String(c.id) === selectedClassId)?.label ?? '';
        await rollCallQueue.getState().add({ key, rollCall, className });
        if (!isMounted()) return;
        show('Saved on this device — it will be sent when you are online', 'warning');
        return cleared();
      }
      if (!isMounted()) return;
      if (outcome.kind === 'sent') {
        show('Attendance submitted successfully!', 'success');
        cleared();
      } else {
        // The marks stay on screen, so sending again is one tap.
        show(`Failed to submit: ${outcome.reason}`, 'error');
      }
    } catch (error) {
      if (isMounted()) show(`Failed to submit: ${failureText(error)}`, 'error');
    } finally {
      submitting.current = false;
      if (isMounted()) setIsSubmitting(false);
    }
  };

  return {
    takenAt,
    book,
    roster,
    selectedClassId,
    lectureDate,
    setLectureDate,
    period,
    subject,
    setSubject,
    subjectItems,
    noLecture: selectedClassId !== '' && lectureSubject === null,
    search,
    setSearch,
    isLoading: lessons.isLoading && online,
    isLoadingStudents: selectedClassId !== '' && students.isLoading && !rosterNotSaved,
    rosterNotSaved,
    isSubmitting,
    picking,
    setPicking,
    filtered,
    chooseClass,
    openPicker,
    choosePeriod,
    classItems,
    toggle,
    markAll,
    submit,
  };
}
