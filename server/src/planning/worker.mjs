// The planner's worker threads start here. Under tsx (how the server runs) a thread inherits its
// loader and takes the TypeScript module as it is; where none was inherited (vitest runs its
// files through its own transform), tsx loads it in the thread.
let task;
try {
  task = await import('./task.ts');
} catch (error) {
  if (error?.code !== 'ERR_UNKNOWN_FILE_EXTENSION') throw error;
  const { tsImport } = await import('tsx/esm/api');
  task = await tsImport('./task.ts', import.meta.url);
}
export default task.default;
