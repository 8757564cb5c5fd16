import type { User } from '../../../models/user';
import { greetingWord, shownName, type GreetingWord } from '../../../lib/greeting';

const EMOJI: Record<GreetingWord, string> = {
  'Good morning': '\u2600\uFE0F',
  'Good afternoon': '\u{1F44B}',
  'Good evening': '\u{1F319}',
};

/**
 * The administrator's greeting, e.g. "Good afternoon, Given 👋": the teacher record's name, else the
 * institute's name, else "Admin", shorn of titles.
 */
export function dashboardGreeting(user: User | null, hour: number): string {
  const displayName = user ? (user.teacher?.name ?? user.collegeName) : 'Admin';
  const word = greetingWord(hour);
  return `${word}, ${shownName(displayName)} ${EMOJI[word]}`;
}

/** The bell badge's text: the count, or "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
