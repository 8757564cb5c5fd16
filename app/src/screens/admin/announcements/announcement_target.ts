import { countOf } from '../../../lib/plural';

export interface AudienceChoice {
  /** "None (Don't target any classes)" ticked. */
  noClasses: boolean;
  /** Class codes in the order they were ticked; empty means all classes. */
  classes: readonly string[];
  noTeachers: boolean;
  teachers: readonly string[];
  /** "Send to Admin Portal" ticked. */
  adminPortal: boolean;
}

function scope(name: string, codes: readonly string[]): string {
  return `${name}:${codes.length === 0 ? 'all' : codes.join(',')}`;
}

/** The audience text the server reads: "classes:…|teachers:…|admin:all", or "all" when empty. */
export function announcementTarget(choice: AudienceChoice): string {
  const parts: string[] = [];
  if (!choice.noClasses) parts.push(scope('classes', choice.classes));
  if (!choice.noTeachers) parts.push(scope('teachers', choice.teachers));
  if (choice.adminPortal) parts.push('admin:all');
  return parts.length === 0 ? 'all' : parts.join('|');
}

// A list names this many and counts the rest ("Harsh Kapoor, Imran George and 1 more").
const NAMED = 2;

function listWords(items: readonly string[]): string {
  if (items.length <= NAMED) return items.join(' and ');
  return `${items.slice(0, NAMED).join(', ')} and ${items.length - NAMED} more`;
}

function scopeWords(
  scope: string,
  rest: string,
  teacherName: (code: string) => string | undefined,
): string {
  if (scope === 'admin') return 'all administrators';
  const all = rest.toLowerCase() === 'all';
  const codes = rest
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  if (scope === 'classes') return all ? 'all classes' : listWords(codes);
  if (all) return 'all teachers';
  // Names where every one is known; a count where some are not (a teacher does not list them).
  const names = codes.map(teacherName);
  return names.every((n): n is string => n !== undefined)
    ? listWords(names)
    : countOf(codes.length, 'teacher');
}

/**
 * Who an announcement reaches, in words: "everyone", or its parts joined by " · ", e.g. "Harsh
 * Kapoor, Imran George and 1 more · all administrators". Teachers are named by `teacherName`
 * (from their codes); a part of another form is shown as it is stored.
 */
export function audienceWords(
  target: string,
  teacherName: (code: string) => string | undefined,
): string {
  const trimmed = target.trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'all') return 'everyone';
  return trimmed
    .split('|')
    .map((raw) => {
      const part = raw.trim();
      const colon = part.indexOf(':');
      const scope = (colon < 0 ? part : part.slice(0, colon)).trim().toLowerCase();
      // A bare scope ("teachers") is the whole scope, as the server reads it.
      const rest = colon < 0 ? 'all' : part.slice(colon + 1).trim();
      return ['classes', 'teachers', 'admin'].includes(scope)
        ? scopeWords(scope, rest, teacherName)
        : part;
    })
    .join(' · ');
}
