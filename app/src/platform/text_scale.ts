export const MIN_TEXT_SCALE = 0.85;
// Up to the largest system fonts (200 %): the layouts wrap their texts rather than clip them.
export const MAX_TEXT_SCALE = 2;

/** The device's text scale factor bounded to what the layouts are built for. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

/**
 * The factor by which sizes must be multiplied so that text the platform scales by `deviceFactor`
 * comes out at the clamped factor (only the lower bound needs it; the upper one is a platform cap).
 */
export function lowerBoundAdjustment(deviceFactor: number): number {
  if (!Number.isFinite(deviceFactor) || deviceFactor <= 0) return 1;
  return deviceFactor < MIN_TEXT_SCALE ? MIN_TEXT_SCALE / deviceFactor : 1;
}
