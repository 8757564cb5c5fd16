import { filterRoster } from '../roster_filter';

const roster = [
  { id: 1, name: 'Arax', roll_no: '12' },
  { id: 2, name: 'Bora', roll_no: 7 },
  { id: 3, name: 'Cuv', roll_no: 'RA-5' },
  { id: 4, name: 'Dex', roll_no: '3' },
  { id: 5, name: null, roll_no: null },
  { id: 6, name: 'Ann Lee', roll_no: '120' },
];

const ids = (query: string) => filterRoster(roster, query).map((s) => s.id);

describe('filterRoster', () => {
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['ra', [1, 2, 3]], // name or roll number, either case
    ['12', [1, 6]],
    ['7', [2]], // a numeric roll number by its text form
    ['n l', [6]], // spaces count
    ['ra ', []],
    ['null', []], // absent values match nothing
  ])('%j keeps %j', (query, kept) => {
    expect(ids(query)).toEqual(kept);
  });
});
