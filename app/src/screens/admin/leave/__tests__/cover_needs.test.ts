/*
 * Checks how substitutesOf orders a need's substitutes when several of them share the same
 * reasons.
 */
import { substitutesOf } from '../cover_needs';

const sub = (name: string, reasons: string[]) => ({ name, reasons });
const inSchool = ['In school that day', '0 covers in 30 days'];
const away = ['0 covers in 30 days'];

it('orders substitutes ranked for the same reasons by name, titles skipped, and keeps the ranking', () => {
  // The first entry stays first although its name sorts last, and the "away" pair stays last
  // although it holds the earliest name: sorting by name never crosses a change of reasons.
  const ranked = [
    sub('Dr. Zoya Khan', ['Teaches CSE-3A', '2 covers in 30 days']),
    // The server's raw order puts "Dr." and "Mr." before the plain names of the same rank.
    sub('Dr. Tara Sen', inSchool),
    sub('Mr. Chetan Rao', inSchool),
    sub('Bina Das', inSchool),
    sub('Prof. Arjun Bose', away),
    sub('Anil Mehta', away),
  ];
  expect(substitutesOf({ available_substitutes: ranked }).map((s) => s.name)).toEqual([
    'Dr. Zoya Khan',
    'Bina Das',
    'Mr. Chetan Rao',
    'Dr. Tara Sen',
    'Anil Mehta',
    'Prof. Arjun Bose',
  ]);
});
