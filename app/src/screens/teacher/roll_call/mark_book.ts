import { useSyncExternalStore } from 'react';

export type Mark = 'present' | 'absent';

type Marks = Readonly<Record<number, Mark>>;

/**
 * The marks of the roster. Readers subscribe to what they show (a row to its own mark, the
 * counters to all), so a tap redraws one row and the counters, not the whole list.
 */
export function createMarkBook() {
  let marks: Marks = {};
  const readers = new Set<() => void>();
  return {
    all: (): Marks => marks,
    replace(next: Marks) {
      marks = next;
      for (const reader of readers) reader();
    },
    subscribe(reader: () => void) {
      readers.add(reader);
      return () => void readers.delete(reader);
    },
  };
}

export type MarkBook = ReturnType<typeof createMarkBook>;

export const useMarks = (book: MarkBook) => useSyncExternalStore(book.subscribe, book.all);

export const useMark = (book: MarkBook, id: number) =>
  useSyncExternalStore(book.subscribe, () => book.all()[id]);
