import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { coversOn, deviceDate } from '../../../lib/cover_day';
import { failureText } from '../../../lib/failure';
import { newRequestKey } from '../../../lib/request_key';
import { filterRoster } from './roster_filter';
import { useMounted } from '../../../lib/use_mounted';
import { accessTokenOf, collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore, useRollCallQueue } from '../../../providers/app_services';
import { waitingOf } from '../../../providers/roll_call_queue';
import type { JsonObject, SendOutcome } from '../../../services/api_service';
import { Mark, createMarkBook } from './mark_book';
import { ClassChoice, isoDay, classChoicesOf, rollCallProblem, studentId } from './roll_call_rules';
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

  const [classChoices, setClassChoices] = useState<ClassChoice[]>([]);
  const [roster, setRoster] = useState<JsonObject[]>([]);
  const [book] = useState(createMarkBook);
  const [selectedClassId, setSelectedClassId] = useState('');
  const [lectureDate, setLectureDate] = useState(() => isoDay(new Date()));
  const [period, setPeriod] = useState(1);
  const [subject, setSubject] = useState('');
  const [search, setSearch] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingStudents, setIsLoadingStudents] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [picking, setPicking] = useState(false);
  // Guards against a second tap landing before the spinner is drawn.
  const submitting = useRef(false);
  // Only the roster of the class chosen last may land: an earlier, slower answer is dropped.
  const rosterRequest = useRef(0);
  /** The lecture (class|date|period) whose saved roll call is shown, and when it was taken. */
  const [saved, setSaved] = useState<{ lecture: string; takenAt: string } | null>(null);
  const lecture = `${selectedClassId}|${lectureDate}|${period}`;
  const takenAt = saved?.lecture === lecture ? saved.takenAt : null;
  const savedRequest = useRef(0);
  /** The lecture whose saved marks the book holds; null when they are the teacher's own. */
  const marksFrom = useRef<string | null>(null);

  const searchQuery = search.toLowerCase();
  const filtered = useMemo(() => filterRoster(roster, searchQuery), [roster, searchQuery]);

  const loadClasses = useCallback(async () => {
    setIsLoading(true);
    try {
      const token = accessTokenOf(authStore.getState());
      const [entries, covers] = await Promise.all([
        api.getTeacherTimetable(token),
        api.getTeacherCovers(token),
      ]);
      // The class of a cover of today can be called too (the server allows that lecture's slot).
      const choices = classChoicesOf([...entries, ...coversOn(covers, deviceDate())]);
      if (isMounted()) setClassChoices(choices);
    } catch (error) {
      if (isMounted()) show(`Failed to load classes: ${failureText(error)}`, 'error');
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }, [api, authStore, isMounted, show]);

  // The first load, right after the first frame (the state already says it is loading).
  useEffect(() => {
    void (async () => {
      await loadClasses();
    })();
  }, [loadClasses]);

  const loadStudents = useCallback(
    async (classId: string) => {
      const request = ++rosterRequest.current;
      setIsLoadingStudents(true);
      setRoster([]);
      book.replace({});
      const latest = () => isMounted() && request === rosterRequest.current;
      try {
        const students = await api.getStudents(
          collegeIdOf(authStore.getState()),
          Number.parseInt(classId, 10),
        );
        if (!latest()) return;
        const allPresent: Record<number, Mark> = {};
        for (const s of students) allPresent[studentId(s)] = 'present';
        setRoster(students);
        book.replace(allPresent);
        marksFrom.current = null;
      } catch (error) {
        if (latest()) show(`Failed to load students: ${failureText(error)}`, 'error');
      } finally {
        if (latest()) setIsLoadingStudents(false);
      }
    },
    [api, authStore, book, isMounted, show],
  );

  // A lecture that already has a roll call shows its saved marks, never "all present" over them.
  useEffect(() => {
    const request = ++savedRequest.current;
    if (selectedClassId === '' || roster.length === 0) return;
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
          setSaved({ lecture, takenAt: rollCall.taken_at });
          if (rollCall.subject) setSubject(rollCall.subject);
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
  ]);

  const chooseClass = useCallback(
    (value: string) => {
      setSelectedClassId(value);
      void loadStudents(value);
    },
    [loadStudents],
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
      setRoster([]);
      book.replace({});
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
    search,
    setSearch,
    isLoading,
    isLoadingStudents,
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
