/**
 * The audience text of an announcement: "all", or parts joined by "|", each a scope, ":" and
 * either "all" or codes joined by "," — e.g. "classes:CSE-A,CSE-B|teachers:all|admin:all".
 * Classes and teachers are named by their codes (classes.class_id, teachers.teacher_id).
 */

export type Scope = 'classes' | 'teachers' | 'admin';
const SCOPES: readonly Scope[] = ['classes', 'teachers', 'admin'];

/** "all", or the named codes. */
export type Members = 'all' | ReadonlySet<string>;

export interface Audience {
  everyone: boolean;
  classes: Members | null;
  teachers: Members | null;
  admin: boolean;
}

export type ParseResult = { ok: true; audience: Audience } | { ok: false; reason: string };

function isScope(word: string): word is Scope {
  return (SCOPES as readonly string[]).includes(word);
}

/** Strict reading, for texts being stored: unknown scopes and empty code lists are refused. */
export function parseTarget(text: string): ParseResult {
  const trimmed = text.trim();
  const audience: Audience = { everyone: false, classes: null, teachers: null, admin: false };
  if (trimmed === '' || trimmed.toLowerCase() === 'all') {
    return { ok: true, audience: { ...audience, everyone: true } };
  }
  for (const rawPart of trimmed.split('|')) {
    const part = rawPart.trim();
    const colon = part.indexOf(':');
    const scope = (colon < 0 ? part : part.slice(0, colon)).trim().toLowerCase();
    // A bare scope ("teachers") reads as the whole scope.
    const rest = colon < 0 ? 'all' : part.slice(colon + 1).trim();
    if (!isScope(scope)) return { ok: false, reason: `unknown audience "${scope || part}"` };
    if (scope === 'admin') {
      audience.admin = true;
      continue;
    }
    const members = parseMembers(rest);
    if (members === null) return { ok: false, reason: `no ${scope} named in "${part}"` };
    audience[scope] = merge(audience[scope], members);
  }
  return { ok: true, audience };
}

function parseMembers(rest: string): Members | null {
  if (rest.toLowerCase() === 'all') return 'all';
  const codes = rest
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  return codes.length === 0 ? null : new Set(codes);
}

function merge(a: Members | null, b: Members): Members {
  if (a === null) return b;
  if (a === 'all' || b === 'all') return 'all';
  return new Set([...a, ...b]);
}

/** Lenient reading of stored texts: anything unreadable reaches nobody. */
function audienceOf(text: string): Audience | null {
  const parsed = parseTarget(text);
  return parsed.ok ? parsed.audience : null;
}

export function reachesAdmin(target: string): boolean {
  const a = audienceOf(target);
  return a !== null && (a.everyone || a.admin);
}

/** Addressed to some teacher: to everyone, to teachers, or to classes (and so their teachers). */
export function reachesAnyTeacher(target: string): boolean {
  const a = audienceOf(target);
  return a !== null && (a.everyone || a.teachers !== null || a.classes !== null);
}

export interface TeacherReach {
  /** teachers.teacher_id */
  code: string;
  /** classes.class_id of every class the teacher teaches */
  classCodes: ReadonlySet<string>;
}

const includes = (members: Members | null, code: string) =>
  members !== null && (members === 'all' || members.has(code));

export function reachesTeacher(target: string, teacher: TeacherReach): boolean {
  const a = audienceOf(target);
  if (a === null) return false;
  if (a.everyone || includes(a.teachers, teacher.code)) return true;
  if (a.classes === null) return false;
  if (a.classes === 'all') return teacher.classCodes.size > 0;
  for (const code of teacher.classCodes) if (a.classes.has(code)) return true;
  return false;
}
