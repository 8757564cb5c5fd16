import fp from 'fastify-plugin';
import { Piscina } from 'piscina';
import { tooManyRequests } from '../errors.js';
import type { PlanResult, PlanTask } from './task.js';

export interface PlannerSettings {
  threads: number;
  atOnce: number;
  queue: number;
}

export interface Planner {
  /** Computes off the event loop; at most `atOnce` of an institute at a time, the rest queued. */
  run<T extends PlanTask>(collegeId: string, task: T): Promise<PlanResult<T>>;
  close(): Promise<void>;
}

interface Lane {
  running: number;
  waiting: (() => void)[];
}

/** How long a computation takes, smoothed, for the wait a refusal names. */
const SMOOTHING = 0.2;

export function createPlanner(settings: PlannerSettings): Planner {
  let pool: Piscina | null = null;
  const lanes = new Map<string, Lane>();
  let typicalMs = 1000;

  // Threads start with the first computation: most processes (and tests) never plan.
  const threads = () =>
    (pool ??= new Piscina({
      filename: new URL('./worker.mjs', import.meta.url).href,
      minThreads: 1,
      maxThreads: settings.threads,
      idleTimeout: 60_000,
    }));

  async function enter(collegeId: string): Promise<void> {
    let lane = lanes.get(collegeId);
    if (!lane) lanes.set(collegeId, (lane = { running: 0, waiting: [] }));
    if (lane.running < settings.atOnce) {
      lane.running++;
      return;
    }
    if (lane.waiting.length >= settings.queue) {
      const rounds = Math.ceil((lane.waiting.length + 1) / settings.atOnce) + 1;
      const seconds = Math.max(1, Math.ceil((rounds * typicalMs) / 1000));
      throw tooManyRequests('Too many timetable generations at once', seconds);
    }
    // The leaving computation hands its place over, so `running` stays as it is.
    await new Promise<void>((resolve) => lane.waiting.push(resolve));
  }

  function leave(collegeId: string) {
    const lane = lanes.get(collegeId);
    if (!lane) return;
    const next = lane.waiting.shift();
    if (next) return next();
    lane.running--;
    if (lane.running === 0) lanes.delete(collegeId);
  }

  return {
    async run(collegeId, task) {
      await enter(collegeId);
      const started = performance.now();
      try {
        return (await threads().run(task)) as PlanResult<typeof task>;
      } finally {
        typicalMs += SMOOTHING * (performance.now() - started - typicalMs);
        leave(collegeId);
      }
    },
    async close() {
      await pool?.destroy();
      pool = null;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    planner: Planner;
  }
}

export const plannerPlugin = fp<PlannerSettings>(
  async (app, settings) => {
    const planner = createPlanner(settings);
    app.decorate('planner', planner);
    app.addHook('onClose', () => planner.close());
  },
  { name: 'kavri-planner' },
);
