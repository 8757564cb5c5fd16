import {
  type ClassWeek,
  type GenerateOptions,
  type Generation,
  generatePlans,
  type InstitutePlan,
  type InstituteWeek,
  planInstitute,
} from '../timetable/index.js';

/** What a worker thread is asked to compute. */
export type PlanTask =
  | { kind: 'class'; week: ClassWeek; options: GenerateOptions }
  /** `deadline`: the wall-clock time (ms since the epoch) by which the answer must be back. */
  | { kind: 'institute'; week: InstituteWeek; options: { seed: number }; deadline: number };

export type PlanResult<T extends PlanTask> = T extends { kind: 'class' }
  ? Generation
  : InstitutePlan;

/** Runs in a worker thread (see worker.mjs); the planner itself stays pure. */
export default function computePlan(task: PlanTask): Generation | InstitutePlan {
  if (task.kind === 'class') return generatePlans(task.week, task.options);
  // The time spent waiting in the queue comes off the search.
  const timeLimitMs = Math.max(0, task.deadline - Date.now());
  return planInstitute(task.week, { ...task.options, timeLimitMs });
}
