/*
 * Flattens the signed-in user, or null, into the plain strings the account header draws, with a
 * fallback for each missing value.
 */
import { initialOf } from './initials';
import type { User } from '../../../models/user';

/** Who is signed in, as the header shows it. */
export function accountSummary(user: User | null) {
  const isTeacher = user?.portal === 'teacher';
  // A teacher record wins over the college name. An empty name is kept as it is; only the initial
  // then falls back.
  const displayName = user ? (user.teacher ? user.teacher.name : user.collegeName) : 'Institution';
  return {
    displayName,
    email: user?.email ?? user?.teacher?.email ?? '',
    isTeacher,
    roleLabel: isTeacher ? (user?.role ?? 'TEACHER').toUpperCase() : 'ADMIN',
    department: user?.teacher?.department ?? '',
    initial: initialOf(displayName),
  };
}

export type AccountSummary = ReturnType<typeof accountSummary>;
