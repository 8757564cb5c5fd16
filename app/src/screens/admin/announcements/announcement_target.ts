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
