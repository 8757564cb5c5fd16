export { lecturesOf, planProblems, type PlannedLecture } from './checker.js';
export {
  generatePlans,
  type Generation,
  type GenerateOptions,
  type WeekPlan,
} from './generator.js';
export { createRandom, shuffle } from './random.js';
export * from './week.js';
export {
  planInstitute,
  type InstituteClass,
  type InstituteOptions,
  type InstitutePlan,
  type InstituteWeek,
} from './institute.js';
