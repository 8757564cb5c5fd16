/*
 * Drives timetable generation: it holds the chosen scope, asks the server for plans, keeps the
 * answer for display and saves what the user accepts. A single class leads to a list of
 * alternative suggestions, the choice of all to one run over many classes, and starting either
 * clears the result of the other. Generating and saving the whole run share one lock, while single
 * suggestions are locked by their index. A successful save starts the caller's reload without
 * waiting for it and takes the saved plan off the screen.
 */
import { useRef, useState } from 'react';
import type { ClassRecord, TimetableRecord } from '@kavri/contract';
import { actionFailureText, failureText } from '../../../lib/failure';
import { useMounted } from '../../../lib/use_mounted';
import { useApi } from '../../../providers/app_services';
import type { Notify } from '../../../widgets/snack_bar';
import { ALL } from './timetable_grid';
import { countOf } from '../../../lib/plural';
import {
  classCount,
  filteredClasses,
  readGeneration,
  type AllRun,
  type GeneratedSubject,
  type Suggestion,
} from './timetable_suggestions';

type GenerateArgs = {
  classes: readonly ClassRecord[];
  /** Every saved lecture, to count what a saved suggestion replaces. */
  entries: readonly TimetableRecord[];
  /** The timetable screen's reload, started after a save. */
  afterSave: () => Promise<void>;
  notify: Notify;
};

/**
 * A suggestion held back until the user agrees; `saved` is the number of lectures the class has
 * now, which saving would replace.
 */
type PendingReplace = { index: number; suggestion: Suggestion; saved: number };

/**
 * The generator's state: a department and a class (or all of them) chosen, then either one
 * class's suggestions or the whole institute's plan, and their saving.
 */
export function useGenerate({ classes, entries, afterSave, notify }: GenerateArgs) {
  const api = useApi();
  const mounted = useMounted();
  const [department, setDepartmentState] = useState(ALL);
  // Null until something is chosen, `ALL` for every class the department filter lets through,
  // otherwise a class id as text, which `generateOne` turns back into a number.
  const [classChoice, setClassChoice] = useState<string | null>(null);
  const [generating, setGenerating] = useState(false);
  const [suggestions, setSuggestions] = useState<readonly Suggestion[]>([]);
  const [subjects, setSubjects] = useState<readonly GeneratedSubject[]>([]);
  const [className, setClassName] = useState('');
  // The class the suggestions were made for. It is separate from `classChoice`, which can change
  // after generating, so that the count of replaced lectures follows the plan and not the picker.
  const [generatedFor, setGeneratedFor] = useState<string | null>(null);
  const [savingIndex, setSavingIndex] = useState<number | null>(null);
  const [pendingReplace, setPendingReplace] = useState<PendingReplace | null>(null);
  const [allRun, setAllRun] = useState<AllRun | null>(null);
  const [askSaveAll, setAskSaveAll] = useState(false);
  const [savingAll, setSavingAll] = useState(false);
  // Guards against a second tap landing before the disabled button is drawn.
  const busyNow = useRef(false);
  // Keyed by position in the suggestion list. An index is removed when its request settles, so a
  // refused suggestion can be tried again.
  const savingNow = useRef(new Set<number>());

  // The class choice goes with the old department, since that class may not belong to the new one.
  const setDepartment = (value: string) => {
    setDepartmentState(value);
    setClassChoice(null);
  };

  const generateOne = async (classId: string) => {
    setGenerating(true);
    try {
      // `readGeneration` throws on an answer of another shape, so a malformed answer is reported
      // like a failed request, and no state has been set from it by then.
      const result = readGeneration(await api.generateTimetable(Number(classId)));
      if (!mounted()) return;
      setSuggestions(result.suggestions);
      setSubjects(result.subjects);
      setClassName(result.className);
      setGeneratedFor(classId);
      if (result.suggestions.length === 0)
        notify('No suggestions. Map subjects to this class first (People → Classes).', 'warning');
    } catch (error) {
      // The server's reason as it stands: "Generation failed: Not every lecture of … fits: …".
      if (mounted()) notify(actionFailureText('Generation failed: ', error), 'error');
    } finally {
      if (mounted()) setGenerating(false);
    }
  };

  const generateAll = async () => {
    // `ALL` means all within the department filter: with 12 classes, 3 of them in the chosen
    // department, 3 ids are sent and the running phase shows a count of 3.
    const scope = filteredClasses(classes, department).map((c) => c.id);
    if (scope.length === 0) {
      notify('No classes to generate for', 'warning');
      return;
    }
    setGenerating(true);
    setAllRun({ phase: 'running', count: scope.length });
    try {
      const result = await api.generateAllTimetables(scope);
      if (mounted()) setAllRun({ phase: 'done', result });
    } catch (error) {
      if (!mounted()) return;
      // Without this the run would stay in its running phase after the failure.
      setAllRun(null);
      notify(actionFailureText('Generation failed: ', error), 'error');
    } finally {
      if (mounted()) setGenerating(false);
    }
  };

  const generate = async () => {
    if (classChoice === null) {
      notify('Please select a class first');
      return;
    }
    if (busyNow.current) return;
    busyNow.current = true;
    setSuggestions([]);
    setAllRun(null);
    try {
      // Awaited so that the lock is released only when the request has settled.
      await (classChoice === ALL ? generateAll() : generateOne(classChoice));
    } finally {
      busyNow.current = false;
    }
  };

  const saveSuggestion = async (index: number, suggestion: Suggestion) => {
    if (savingNow.current.has(index)) return;
    savingNow.current.add(index);
    setSavingIndex(index);
    try {
      await api.saveTimetableSuggestion(suggestion);
    } catch (error) {
      // Refused (a period closed or a teacher booked meanwhile): the cards stay for another choice.
      if (mounted()) {
        setSavingIndex(null);
        notify(failureText(error), 'error');
      }
      // The `finally` block runs on this return too, so the index is unlocked after a refusal.
      return;
    } finally {
      savingNow.current.delete(index);
    }
    if (!mounted()) return;
    setSavingIndex(null);
    void afterSave();
    setSuggestions([]);
    notify('Timetable saved!');
  };

  // A class with a saved week is asked about first: saving replaces every lecture it has.
  const selectSuggestion = (index: number, suggestion: Suggestion) => {
    // Ids are compared as text because `generatedFor` is a string. For "7" and three saved
    // lectures of class 7, `saved` is 3 and the user is asked; with none the suggestion is saved
    // directly.
    const saved = entries.filter((e) => String(e.class_id) === generatedFor).length;
    if (saved > 0) setPendingReplace({ index, suggestion, saved });
    else void saveSuggestion(index, suggestion);
  };

  const confirmReplace = () => {
    const pending = pendingReplace;
    setPendingReplace(null);
    if (pending) void saveSuggestion(pending.index, pending.suggestion);
  };

  const saveAll = async () => {
    // Only a finished run has plans to save, and the shared lock keeps this from overlapping a new
    // generation.
    if (allRun?.phase !== 'done' || busyNow.current) return;
    busyNow.current = true;
    setSavingAll(true);
    try {
      const plans = allRun.result.placed.map((p) => ({ class_id: p.class_id, slots: p.slots }));
      const { saved } = await api.saveAllTimetables(plans);
      if (!mounted()) return;
      // Added up from the server's answer, not from the plan: two classes saved with 30 and 28
      // lectures are reported as 58.
      const lectures = saved.reduce((sum, s) => sum + s.lectures, 0);
      setAllRun(null);
      void afterSave();
      notify(
        `Saved the timetables of ${classCount(saved.length)} (${countOf(lectures, 'lecture')})`,
      );
    } catch (error) {
      // Nothing was saved: the plan stays on screen with the server's reason.
      if (mounted()) notify(failureText(error), 'error');
    } finally {
      busyNow.current = false;
      if (mounted()) setSavingAll(false);
    }
  };

  const confirmSaveAll = () => {
    setAskSaveAll(false);
    void saveAll();
  };

  // Zero unless a run has finished. The returned `askSaveAll` also depends on it, so no question
  // is asked when no class was placed.
  const placedCount = allRun?.phase === 'done' ? allRun.result.placed.length : 0;

  return {
    department,
    setDepartment,
    classChoice,
    setClassChoice,
    generating,
    generate,
    suggestions,
    subjects,
    className,
    savingIndex,
    selectSuggestion,
    pendingReplace,
    confirmReplace,
    cancelReplace: () => setPendingReplace(null),
    allRun,
    savingAll,
    askSaveAll: placedCount > 0 && askSaveAll,
    placedCount,
    requestSaveAll: () => setAskSaveAll(true),
    confirmSaveAll,
    cancelSaveAll: () => setAskSaveAll(false),
  };
}
