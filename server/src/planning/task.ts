import {
  type ClassWeek,
  type GenerateOptions,
  type Generation,
  generatePlans,
} from '../timetable/index.js';

/** What a worker thread is asked to compute. */
export type PlanTask = { kind: 'class'; week: ClassWeek; options: GenerateOptions };

export type PlanResult = Generation;

/** Runs in a worker thread (see worker.mjs); the planner itself stays pure. */
export default function computePlan(task: PlanTask): PlanResult {
  return generatePlans(task.week, task.options);
}
