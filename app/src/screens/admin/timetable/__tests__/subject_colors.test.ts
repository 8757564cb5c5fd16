/*
 * Checks the order of the subject palettes and how createColorFor hands their colours out. Each
 * map it returns remembers its subjects and moves to the next colour only for a new one.
 */
import { palette } from '../../../../config/app_theme';
import { createColorFor, GRID_PALETTE, SUGGESTION_PALETTE } from '../subject_colors';

describe('createColorFor', () => {
  it('the grid palette runs violet, blue, green, amber, red, indigo, cyan, pink, teal, orange', () => {
    expect(GRID_PALETTE).toEqual([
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
    ]);
    expect(SUGGESTION_PALETTE).toEqual(GRID_PALETTE.slice(0, 8));
  });

  it.each([
    ['grid', GRID_PALETTE, 10],
    ['suggestion', SUGGESTION_PALETTE, 8],
  ])(
    'the %s palette is taken in order of first use and wraps after %i subjects',
    (_, colors, n) => {
      const colorFor = createColorFor(colors);
      // Two subjects more than there are colours: with 8 colours, S8 and S9 must get the first and
      // second again.
      const subjects = Array.from({ length: n + 2 }, (_, i) => `S${i}`);
      expect(subjects.map(colorFor)).toEqual([...colors, colors[0], colors[1]]);
    },
  );

  it('keeps a subject its colour and gives each map its own sequence', () => {
    const first = createColorFor(GRID_PALETTE);
    const second = createColorFor(GRID_PALETTE);
    // Case matters: 'maths' is a new subject and takes the third colour.
    expect([first('Maths'), first('Physics'), first('Maths'), first('maths')]).toEqual([
      palette.violet,
      palette.blue,
      palette.violet,
      palette.success,
    ]);
    expect(second('Physics')).toBe(palette.violet);
  });
});
