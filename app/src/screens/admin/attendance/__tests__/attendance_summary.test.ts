/*
 * Pins how a loosely typed record becomes the texts, low flag and bar fraction of a student card,
 * and how a class gets its picker label.
 */
import { classChoiceLabel, summaryCard } from '../attendance_summary';

describe('summaryCard', () => {
  // The low flag uses the unrounded percentage: 74.96 is low although its pill reads 75.0%. The
  // bar is held between 0 and 1 while the pill is not, so 112 fills the bar but still prints
  // 112.0%.
  it.each([
    // percentage, low, pill, fill
    [82.36, false, '82.4%', 0.8236],
    [75, false, '75.0%', 0.75],
    [74.96, true, '75.0%', 0.7496],
    [0, true, '0.0%', 0],
    [112, false, '112.0%', 1],
    [-3, true, '-3.0%', 0],
  ])('%p%% → low %p, pill %p, bar %p', (percentage, isLow, pill, fill) => {
    const card = summaryCard({ student_name: 'Asha', percentage });
    expect(card).toMatchObject({ isLow, pill });
    expect(card.fill).toBeCloseTo(fill);
  });

  it('reads a bare record as Unknown, 0.0 %, low, with 0/0 classes', () => {
    expect(summaryCard({})).toEqual({
      name: 'Unknown',
      subject: '',
      isLow: true,
      pill: '0.0%',
      fill: 0,
      countsLine: '0/0 classes attended',
    });
  });

  // Numeric strings are not converted: a percentage of "90" gives 0.0%, and a present of "18"
  // counts as 0.
  it('takes wrongly typed values as missing', () => {
    const card = summaryCard({ student_name: 7, subject: null, percentage: '90', present: '18' });
    expect(card).toMatchObject({ name: 'Unknown', subject: '', pill: '0.0%' });
    expect(card.countsLine).toBe('0/0 classes attended');
  });

  it('writes the counts line', () => {
    expect(summaryCard({ present: 18, total: 22, percentage: 81.8 }).countsLine).toBe(
      '18/22 classes attended',
    );
  });
});

describe('classChoiceLabel', () => {
  // Section wins over class_name, an empty section counts as missing, and a missing semester
  // leaves empty brackets.
  it.each([
    [{ section: 'A', class_name: 'Science 3A', semester: 3 }, 'A (3)'],
    [{ section: '10-A', semester: 'Spring' }, '10-A (Spring)'],
    [{ class_name: 'Science 3A', semester: 3 }, 'Science 3A (3)'],
    [{ section: '', class_name: 'Science 3A', semester: 3 }, 'Science 3A (3)'],
    [{ section: 'B' }, 'B ()'],
  ])('%j → %p', (record, label) => {
    expect(classChoiceLabel(record)).toBe(label);
  });
});
