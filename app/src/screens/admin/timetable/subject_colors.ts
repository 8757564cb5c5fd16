import { palette } from '../../../config/app_theme';

/** Subject colours of the class grid, in the order subjects take them. */
export const GRID_PALETTE = [
  palette.violet,
  palette.blue,
  palette.success,
  palette.warning,
  palette.error,
  palette.indigo,
  palette.cyan,
  palette.pink,
  palette.teal,
  palette.orange,
] as const;

/** Subject colours of a generated suggestion: the grid's first eight. */
export const SUGGESTION_PALETTE = GRID_PALETTE.slice(0, 8);

/**
 * A card's `colorFor`: each new subject takes the next palette colour (wrapping around) and keeps
 * it for as long as the returned function lives.
 */
export function createColorFor(colors: readonly string[]): (subject: string) => string {
  const given = new Map<string, string>();
  return (subject) => {
    let color = given.get(subject);
    if (color === undefined) {
      color = colors[given.size % colors.length] ?? palette.violet;
      given.set(subject, color);
    }
    return color;
  };
}
