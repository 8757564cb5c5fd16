/*
 * Fills a database with one of two ready-made institutes, a small demo or a large one for
 * benchmarks. Each is described first as a plan of departments, classes and teacher numbers,
 * together with leaves and announcements dated relative to today or now. One transaction then
 * turns that into rows: the institute goes in first, because the later steps look up teachers,
 * classes and lectures in the object it returns. Leaves are both stored as requests and passed on
 * to the attendance steps, so a teacher on approved leave gets neither roll calls nor check-ins
 * for those days. A fixed-seed random generator is shared by the steps of a run, so adding,
 * removing or reordering draws changes the data that follows.
 */
import { hashPassword } from '../auth/passwords.js';
import { daysBetween, localMoment, schoolDayBefore, weekdayOf } from '../time.js';
import { inTransaction, type Db } from './index.js';
import {
  type AnnouncementSeed,
  type LeaveSeed,
  pastSchoolDays,
  seedAnnouncements,
  seedClassAttendance,
  seedLeaves,
  seedTeacherDays,
} from './seed/activity.js';
import {
  type ClassPlan,
  type DepartmentPlan,
  type InstitutePlan,
  seedInstitute,
} from './seed/institute.js';
import { createRandom } from '../timetable/random.js';
import { seedNextWeekCover } from './seed/covers.js';

export const DEMO_COLLEGE_ID = 'CLG001';
/**
 * Admin emails are unique across institutes, so this address and the large institute's must differ
 * for both to fit in one database.
 */
export const DEMO_ADMIN_EMAIL = 'admin@demo.school';
export const LARGE_COLLEGE_ID = 'BIG001';
export const LARGE_ADMIN_EMAIL = 'admin@large.school';

/**
 * Give both fields for dates that don't depend on the machine's clock; either may be left out, and
 * resolveDates fills it in.
 */
export interface SeedOptions {
  /** The institute's today (yyyy-MM-dd); leave and attendance dates are placed around it. */
  today?: string;
  /**
   * The instant that creation, decision and reading times are set to or counted back from; the
   * current time when left out.
   */
  now?: Date;
}

/**
 * Looks only at colleges, where one row of any institute is enough to answer false. Rows in other
 * tables don't count.
 */
export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('colleges').select('college_id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Lectures per week of a class's six subjects: a full Monday–Saturday, periods 1–8. */
const FULL_WEEK = [9, 9, 8, 8, 7, 7] as const;
/** 42 of the 48 periods: a free period a day, so a lecture can be added by hand. */
const DEMO_WEEK = [8, 8, 7, 7, 6, 6] as const;
/**
 * Pairs subjects with weekly lectures by position, so the order of a class's subject list decides
 * its load: under DEMO_WEEK the first two subjects get 8 lectures and the last two get 6. A
 * subject beyond the end of the load list gets 6, which would push the class above the intended
 * weekly total.
 */
const withLoad = (subjects: readonly string[], load: readonly number[]) =>
  subjects.map((s, i) => [s, load[i] ?? 6] as const);

/**
 * Subject names are the link between this table and the class plans, which repeat them as text, so
 * renaming one here means renaming it in the demo classes too. The large plan picks subjects by
 * position instead, so reordering a list changes which classes study what.
 */
const DEPARTMENTS: Record<string, DepartmentPlan> = {
  CSE: {
    name: 'CSE',
    description: 'Computer Science and Engineering',
    subjects: [
      'Data Structures',
      'Algorithms',
      'Database Systems',
      'Operating Systems',
      'Computer Networks',
      'Software Engineering',
      'Theory of Computation',
    ],
  },
  ECE: {
    name: 'ECE',
    description: 'Electronics and Communication Engineering',
    subjects: [
      'Signals and Systems',
      'Digital Electronics',
      'Analog Circuits',
      'Electromagnetics',
      'Microprocessors',
      'Communication Systems',
    ],
  },
  ME: {
    name: 'ME',
    description: 'Mechanical Engineering',
    subjects: [
      'Thermodynamics',
      'Fluid Mechanics',
      'Strength of Materials',
      'Machine Design',
      'Manufacturing Processes',
      'Heat Transfer',
    ],
  },
  CE: {
    name: 'CE',
    description: 'Civil Engineering',
    subjects: [
      'Surveying',
      'Structural Analysis',
      'Geotechnical Engineering',
      'Transportation Engineering',
      'Environmental Engineering',
      'Concrete Technology',
    ],
  },
  EEE: {
    name: 'EEE',
    description: 'Electrical and Electronics Engineering',
    subjects: [
      'Electrical Machines',
      'Power Systems',
      'Control Systems',
      'Power Electronics',
      'Network Analysis',
      'Measurements and Instrumentation',
    ],
  },
  SH: {
    name: 'SH',
    description: 'Science and Humanities',
    subjects: [
      'Engineering Mathematics',
      'Engineering Physics',
      'Engineering Chemistry',
      'Communication Skills',
      'Programming in C',
      'Environmental Science',
    ],
  },
};

/**
 * The cast hides a missing key from the compiler, so the name must be one of the keys above.
 */
const dept = (name: keyof typeof DEPARTMENTS) => DEPARTMENTS[name] as DepartmentPlan;

/**
 * A teacher set inactive: listed in the directory as such, in no picker, plan or cover list. They
 * teach nothing, so their weekly hours are 0 like every teacher's are the lectures they give.
 */
async function seedRetiredTeacher(trx: Db, college: string, passwordHash: string, at: string) {
  // Inserted directly rather than through the plan, so this teacher isn't in the institute object
  // that the leave, announcement and attendance steps search, and gets no check-ins. The code
  // follows the plan's T001–T020; raising teacherCount would make it collide, as codes are unique
  // per institute.
  await trx
    .insertInto('teachers')
    .values({
      college_id: college,
      teacher_id: 'T021',
      name: 'Mr. Vikram Nair',
      email: 'vikram.nair@demo.school',
      phone: '+91 98450 00021',
      department: 'ME',
      subject: 'Thermodynamics',
      role: 'teacher',
      lectures_per_week: 0,
      status: 'inactive',
      password_hash: passwordHash,
      created_at: at,
    })
    .execute();
}

/** Screens name a class by its section and semester, so the section is the class's own code. */
function demoClass(
  code: string,
  department: string,
  semester: string,
  room: string,
  subjects: string[],
  scheduled = true,
): ClassPlan {
  // Also used as the class code, which announcement targets and the lookups in seedDemo refer to.
  const section = code;
  return {
    code,
    department,
    semester,
    section,
    room,
    subjects: withLoad(subjects, DEMO_WEEK),
    scheduled,
  };
}

/**
 * Seven scheduled classes of 42 lectures make 294 lectures for 20 teachers. Closing Monday's first
 * period leaves each class 47 usable slots, still enough for its 42. Classes borrow subjects
 * across departments, such as Engineering Mathematics from SH in CSE-3A, so a department must stay
 * listed while any class uses its subjects. The teacher and class codes in the week rules, leaves
 * and announcements depend on the numbers and names chosen here.
 */
const DEMO_PLAN: InstitutePlan = {
  collegeId: DEMO_COLLEGE_ID,
  name: 'Demo Institute of Technology',
  admin: { email: DEMO_ADMIN_EMAIL, name: 'Demo Admin' },
  emailDomain: 'demo.school',
  departments: [dept('CSE'), dept('ECE'), dept('ME'), dept('SH')],
  classes: [
    // prettier-ignore
    demoClass('CSE-3A', 'CSE', '3', '201', ['Data Structures', 'Algorithms', 'Database Systems', 'Software Engineering', 'Theory of Computation', 'Engineering Mathematics']),
    // prettier-ignore
    demoClass('CSE-3B', 'CSE', '3', '202', ['Data Structures', 'Algorithms', 'Database Systems', 'Software Engineering', 'Theory of Computation', 'Engineering Mathematics']),
    // prettier-ignore
    demoClass('CSE-5A', 'CSE', '5', '301', ['Operating Systems', 'Computer Networks', 'Database Systems', 'Software Engineering', 'Algorithms', 'Communication Skills']),
    // prettier-ignore
    demoClass('ECE-3A', 'ECE', '3', '203', ['Signals and Systems', 'Digital Electronics', 'Analog Circuits', 'Electromagnetics', 'Microprocessors', 'Engineering Mathematics']),
    // prettier-ignore
    demoClass('ECE-5A', 'ECE', '5', '302', ['Communication Systems', 'Microprocessors', 'Digital Electronics', 'Signals and Systems', 'Electromagnetics', 'Communication Skills']),
    // prettier-ignore
    demoClass('ME-3A', 'ME', '3', '204', ['Thermodynamics', 'Fluid Mechanics', 'Strength of Materials', 'Machine Design', 'Manufacturing Processes', 'Engineering Mathematics']),
    // prettier-ignore
    demoClass('ME-5A', 'ME', '5', '303', ['Machine Design', 'Heat Transfer', 'Thermodynamics', 'Fluid Mechanics', 'Manufacturing Processes', 'Communication Skills']),
    // Mapped but not yet timetabled: the class to try the generator on.
    // prettier-ignore
    demoClass('SH-1A', 'SH', '1', '101', ['Engineering Mathematics', 'Engineering Physics', 'Engineering Chemistry', 'Communication Skills', 'Programming in C', 'Environmental Science'], false),
  ],
  teacherCount: 20,
  teacherPrefix: 'T',
  studentsPerClass: 30,
  unicodeNamesPerClass: 2,
  weekRules: {
    // The weekly assembly; a teacher who is away on Friday afternoons; a lab taught in a double.
    closed: [{ day: 'Monday', period: 1 }],
    unavailable: [
      {
        teacherCode: 'T005',
        slots: [6, 7, 8].map((period) => ({ day: 'Friday' as const, period })),
      },
    ],
    doubles: [{ classCode: 'CSE-3A', subject: 'Data Structures', doubles: 1 }],
  },
};

// Teacher codes follow department order: T001–T007 CSE, T008–T011 ECE, T012–T015 ME, T016–T020 SH.
const DEMO_LEAVES: LeaveSeed[] = [
  { code: 'T001', type: 'sick', start: -24, end: -23, status: 'approved', reason: 'Viral fever' },
  {
    code: 'T001',
    type: 'casual',
    start: -10,
    end: -10,
    status: 'rejected',
    reason: 'Personal errand',
    rejection: 'Internal assessments that day; please pick another date',
  },
  {
    code: 'T001',
    type: 'casual',
    start: 9,
    end: 10,
    status: 'pending',
    reason: "Cousin's wedding",
  },
  {
    code: 'T003',
    type: 'casual',
    start: 0,
    end: 2,
    status: 'approved',
    reason: 'Family function out of town',
  },
  {
    code: 'T009',
    type: 'sick',
    start: 1,
    end: 3,
    status: 'approved',
    reason: 'Minor surgery and rest',
  },
  {
    code: 'T013',
    type: 'personal',
    start: 0,
    end: 0,
    status: 'approved',
    reason: 'Passport appointment',
  },
  {
    code: 'T005',
    type: 'emergency',
    start: 1,
    end: 1,
    status: 'pending',
    reason: 'Medical emergency at home',
  },
  { code: 'T010', type: 'personal', start: 4, end: 5, status: 'pending', reason: 'Shifting house' },
  {
    code: 'T017',
    type: 'casual',
    start: 6,
    end: 6,
    status: 'pending',
    reason: 'Attending a workshop in Pune',
  },
  { code: 'T012', type: 'sick', start: -15, end: -13, status: 'approved', reason: 'Flu' },
  {
    code: 'T016',
    type: 'casual',
    start: -5,
    end: -4,
    status: 'rejected',
    reason: 'Short trip',
    rejection: 'Short-staffed during lab exams',
  },
  { code: 'T008', type: 'personal', start: -30, end: -30, status: 'approved', reason: 'Bank work' },
];

/**
 * Order matters for the first two entries: seedDemo marks them as read by T001 through their
 * position in the returned ids. An author in `by` must be "admin" or a seeded teacher's code,
 * otherwise the insert step throws. Codes inside `target` are stored as plain text and aren't
 * checked by that step.
 */
const DEMO_ANNOUNCEMENTS: AnnouncementSeed[] = [
  {
    title: 'Welcome to the new semester',
    body: 'Classes begin as per the published timetable. Please check your class schedules in the app.',
    type: 'info',
    target: 'all',
    by: 'admin',
    hoursAgo: 24 * 12,
  },
  {
    title: 'Mid-term examinations',
    body: 'Mid-term examinations start next Monday. Seating plans will be displayed outside each block.',
    type: 'exam',
    target: 'classes:all|teachers:all|admin:all',
    by: 'admin',
    hoursAgo: 24 * 3 + 2,
  },
  {
    title: 'Holiday on Friday',
    body: 'The institute remains closed on Friday for the festival. Classes resume on Saturday.',
    type: 'holiday',
    target: 'classes:all|teachers:all|admin:all',
    by: 'admin',
    hoursAgo: 24 * 2 + 5,
  },
  {
    title: 'Fire drill this week',
    body: 'A fire drill will be held during period 3 on Wednesday. Staff, please guide students to the assembly points.',
    type: 'warning',
    target: 'teachers:all|admin:all',
    by: 'admin',
    hoursAgo: 30,
  },
  {
    title: 'Submit internal marks',
    body: 'All internal assessment marks must be submitted by Thursday evening.',
    type: 'urgent',
    target: 'teachers:all',
    by: 'admin',
    hoursAgo: 6,
  },
  {
    title: 'Network maintenance tomorrow night',
    body: 'The campus network will be down tomorrow from 10 pm to midnight for maintenance.',
    type: 'urgent',
    target: 'admin:all',
    by: 'admin',
    hoursAgo: 3,
  },
  {
    title: 'Data Structures lab moved',
    body: 'The Data Structures lab for CSE-3A and CSE-3B moves to Lab 2 from this week.',
    type: 'info',
    target: 'classes:CSE-3A,CSE-3B|teachers:T001,T002',
    by: 'T001',
    hoursAgo: 20,
  },
  {
    title: 'Guest lecture on machine learning',
    body: 'A guest lecture on applied machine learning is scheduled for CSE-5A in the seminar hall.',
    type: 'info',
    target: 'classes:CSE-5A|teachers:all|admin:all',
    by: 'T003',
    hoursAgo: 26,
  },
  {
    title: 'Department meeting',
    body: 'HODs and course coordinators: meeting in the conference room at 4 pm tomorrow.',
    type: 'warning',
    target: 'teachers:T001,T008,T012,T016|admin:all',
    by: 'admin',
    hoursAgo: 1,
  },
  {
    title: 'परीक्षा सूचना – ECE',
    body: 'ECE-3A और ECE-5A के प्रायोगिक परीक्षा की तिथियाँ जल्द घोषित होंगी।',
    type: 'exam',
    target: 'classes:ECE-3A,ECE-5A|teachers:all',
    by: 'T008',
    hoursAgo: 9,
  },
  {
    title: 'Library timings (old)',
    body: 'This notice has been withdrawn.',
    type: 'info',
    target: 'all',
    by: 'admin',
    hoursAgo: 24 * 20,
    active: false,
  },
];

/**
 * Settles the calendar day and the instant separately: leave and attendance dates count from the
 * day, timestamps from the instant.
 */
function resolveDates(opts: SeedOptions): { today: string; now: Date } {
  const now = opts.now ?? new Date();
  // Without a given day, it is the date at `now` in the time zone of the running process, so a
  // late evening in UTC may already be tomorrow here. A given day is used as it is, even if it
  // doesn't match `now`.
  const today =
    opts.today ?? localMoment(now, Intl.DateTimeFormat().resolvedOptions().timeZone).date;
  return { today, now };
}

/**
 * The demo institute "CLG001": 4 departments, 8 classes (7 with a conflict-free week of 42
 * lectures, a free period a day),
 * 20 teachers T001–T020, 30 students per class, leave requests around today (and T007 away next
 * Monday and Tuesday, one of those lectures covered), announcements of
 * every type and audience, twelve weeks of class attendance (two students of CSE-3A slipping, a
 * few registers of the last school day never taken; SH-1A has none), a month of check-ins and
 * today's. Every account's password is `password`.
 */
export async function seedDemo(db: Db, password: string, opts: SeedOptions = {}): Promise<void> {
  const { today, now } = resolveDates(opts);
  // Hashed once, before the transaction opens, and reused for the accounts, since password hashing
  // is deliberately slow.
  const hash = await hashPassword(password);
  const random = createRandom(20260101);
  const at = now.toISOString();
  // T015's leave, the untaken registers and the slipping students' absence must all fall on this
  // same day. It has to equal the last date pastSchoolDays returns, which seedClassAttendance
  // treats as its last day.
  const lastDay = schoolDayBefore(today);
  // Leave seeds count in days from today, so this is negative: if the last school day was two days
  // ago, the value is -2 and T015's leave starts and ends at -2.
  const away = daysBetween(today, lastDay);
  const leaves: LeaveSeed[] = [
    ...DEMO_LEAVES,
    { code: 'T015', type: 'sick', start: away, end: away, status: 'approved', reason: 'Fever' },
  ];
  // One transaction for the whole institute, so a step that throws, for example on an unknown
  // teacher code, doesn't leave a half-filled demo behind.
  await inTransaction(db, async (trx) => {
    // Must run first: the returned object carries the ids of the admin, teachers, classes,
    // students and lectures that the steps below refer to.
    const inst = await seedInstitute(trx, DEMO_PLAN, hash, at, random);
    const college = DEMO_PLAN.collegeId;
    await seedLeaves(trx, college, inst, leaves, today, now);
    // T007's leave is made here and isn't in `leaves`. The attendance steps don't need it, as it
    // lies in the coming week and they write nothing later than today.
    await seedNextWeekCover(trx, college, inst, 'T007', today, now);
    await seedRetiredTeacher(trx, college, hash, at);
    // The ids come back in the order of DEMO_ANNOUNCEMENTS, which the read marks below rely on.
    const announcementIds = await seedAnnouncements(
      trx,
      college,
      inst,
      DEMO_PLAN.admin.name,
      DEMO_ANNOUNCEMENTS,
      now,
    );
    const t001 = inst.teachers.find((t) => t.code === 'T001');
    if (t001) {
      // T001 has read the two oldest notices addressed to teachers; the rest stay unread.
      await trx
        .insertInto('announcement_reads')
        .values(
          [announcementIds[0], announcementIds[1]].flatMap((id) =>
            id === undefined ? [] : [{ teacher_id: t001.id, announcement_id: id, read_at: at }],
          ),
        )
        .execute();
    }
    // The last school day: T015 was away (approved, uncovered), three more registers were
    // never taken, and two students of CSE-3A, slipping for weeks, stayed away all day.
    const firstLecture = (code: string) => {
      // Finds the class's earliest lecture on the weekday of the last school day. With lectures in
      // periods 2, 4 and 5 the result is period 2. With none that day, Math.min of an empty list
      // gives Infinity, which matches no lecture, so no register is left out.
      const cls = inst.classes.find((c) => c.code === code);
      const periods = inst.entries
        .filter((e) => e.classId === cls?.id && e.day === weekdayOf(lastDay))
        .map((e) => e.period);
      return { classId: cls?.id ?? 0, period: Math.min(...periods) };
    };
    // Students are picked by position, the fifth and twelfth of the class; the filter further down
    // drops a position the class doesn't have.
    const slipping = inst.classes.find((c) => c.code === 'CSE-3A')?.studentIds ?? [];
    // Takes 84 calendar days, which hold 72 days from Monday to Saturday. It must get the same
    // `leaves` as seedLeaves, so that lectures of absent teachers have no marks.
    await seedClassAttendance(
      trx,
      college,
      inst,
      pastSchoolDays(today, 7 * 12),
      leaves,
      today,
      now,
      random,
      {
        slipping: [slipping[4], slipping[11]].filter((id) => id !== undefined),
        notTakenOnLastDay: ['CSE-5A', 'ECE-5A', 'ME-3A'].map(firstLecture),
      },
    );
    // Thirty calendar days, not thirty school days. In the check-in rule below, teachers at
    // positions 0 and 1 of each three are in and position 2 is still missing; approved leave today
    // overrides the rule.
    const month = pastSchoolDays(today, 30);
    // T001 is left to check in by hand; two in three of the others are already in.
    await seedTeacherDays(
      trx,
      college,
      inst,
      month,
      leaves,
      today,
      now,
      (code, i) => code !== 'T001' && i % 3 !== 2,
      random,
    );
  });
}

/**
 * Builds 60 classes by rotation: five branches with ten sections each, then ten first-semester SH
 * sections. Each has all 48 slots filled, which is why the plan sets no week rules: a single
 * closed slot would leave 47 places for 48 lectures.
 */
function largePlan(): InstitutePlan {
  const branches = ['CSE', 'ECE', 'ME', 'CE', 'EEE'] as const;
  const sh = dept('SH');
  const classes: ClassPlan[] = [];
  let room = 100;
  // The branch position is also used below to shift which common subject its classes get.
  for (const [bi, branch] of branches.entries()) {
    const own = dept(branch).subjects;
    // Each letter is one section, so a branch has 4 + 3 + 3 = 10 classes.
    const terms = [
      ['3', 'ABCD'],
      ['5', 'ABC'],
      ['7', 'ABC'],
    ] as const;
    for (const [semester, sections] of terms) {
      for (const section of sections) {
        // Number of classes made so far, read before the push, so it is this class's own position
        // in the list.
        const k = classes.length;
        // Five consecutive subjects of the branch, starting at the semester number and wrapping
        // round. For CSE in semester 3 the positions are 3, 4, 5, 6, 0, from Operating Systems to
        // Data Structures. Every branch list has at least six subjects, so none repeats within a
        // class.
        const mine = Array.from(
          { length: 5 },
          (_, i) => own[(i + Number(semester)) % own.length] as string,
        );
        // The sixth subject comes from SH and moves on with each section, so parallel sections
        // share their five branch subjects but not this one. CSE-3A gets position 0, Engineering
        // Mathematics; ECE-3A has k = 10 and bi = 1, so 11 % 6 = 5, Environmental Science. Being
        // last, it takes 7 lectures a week.
        const common = sh.subjects[(k + bi) % sh.subjects.length] as string;
        const code = `${branch}-${semester}${section}`;
        classes.push({
          code,
          department: branch,
          semester,
          section: code,
          room: String(++room),
          subjects: withLoad([...mine, common], FULL_WEEK),
          scheduled: true,
        });
      }
    }
  }
  // These classes take the six SH subjects in the same order. Room numbers continue from the
  // branches, so they get 151 to 160 and no two classes share a home room.
  for (const section of 'ABCDEFGHIJ') {
    classes.push({
      code: `SH-1${section}`,
      department: 'SH',
      semester: '1',
      section: `SH-1${section}`,
      room: String(++room),
      subjects: withLoad(sh.subjects, FULL_WEEK),
      scheduled: true,
    });
  }
  return {
    collegeId: LARGE_COLLEGE_ID,
    name: 'Large Demo University',
    admin: { email: LARGE_ADMIN_EMAIL, name: 'Large Admin' },
    emailDomain: 'large.school',
    departments: [...branches.map(dept), sh],
    classes,
    teacherCount: 150,
    teacherPrefix: 'B',
    studentsPerClass: 50,
    unicodeNamesPerClass: 1,
  };
}

/**
 * A large institute "BIG001" for benchmarks: 6 departments, 60 classes with full conflict-free
 * weeks (2,880 lectures), 150 teachers B001–B150, 3,000 students, leave requests, announcements,
 * a week of class attendance and today's check-ins. Admin admin@large.school; every password is
 * `password`. Codes differ from the demo's so both can live in one database.
 */
export async function seedLarge(db: Db, password: string, opts: SeedOptions = {}): Promise<void> {
  const { today, now } = resolveDates(opts);
  const hash = await hashPassword(password);
  const random = createRandom(987654321);
  const plan = largePlan();
  // Pads to three digits, so 7 becomes B007. It must agree with the codes made from the plan's
  // prefix, because leaves and announcements look teachers up by them and throw when none matches.
  const code = (n: number) => `B${String(n).padStart(3, '0')}`;
  const statuses = ['pending', 'approved', 'rejected'] as const;
  const types = ['casual', 'sick', 'personal', 'emergency'] as const;
  // Since 37 and 150 have no common factor, the 45 requests go to 45 different teachers. For i = 4
  // the teacher is B149, the start is -1 and the end is 0, so that approved leave covers today.
  const leaves: LeaveSeed[] = Array.from({ length: 45 }, (_, i) => {
    // Runs from five days ago to nine days ahead, then starts over.
    const start = (i % 15) - 5;
    // Status and length both follow i % 3, so pending requests last one day, approved ones two and
    // rejected ones three.
    const status = statuses[i % 3] as LeaveSeed['status'];
    return {
      code: code(1 + ((i * 37) % plan.teacherCount)),
      type: types[i % types.length] as string,
      start,
      end: start + (i % 3),
      status,
      reason: `Leave request ${i + 1}`,
      ...(status === 'rejected' ? { rejection: 'Exams in progress' } : {}),
    };
  });
  const announcementTypes = ['info', 'urgent', 'warning', 'holiday', 'exam'] as const;
  // Types and targets both have five entries and advance together, so each type keeps one kind of
  // audience: "warning", for instance, goes to one class and all teachers.
  const announcements: AnnouncementSeed[] = Array.from({ length: 60 }, (_, i) => {
    // Steps of 7 through 60 classes reach each class once before repeating; i = 2 gives position
    // 14, ECE-5A.
    const cls = plan.classes[(i * 7) % plan.classes.length]?.code ?? 'all';
    const targets = [
      'all',
      'classes:all|teachers:all|admin:all',
      `classes:${cls}|teachers:all`,
      `teachers:${code(1 + (i % 150))},${code(1 + ((i * 11) % 150))}|admin:all`,
      'admin:all',
    ];
    // Every fourth notice is by a teacher, B001 up to B057, which stays within the plan's 150.
    // Ages grow by five hours, so the first notice is the newest.
    return {
      title: `Notice ${i + 1}`,
      body: `Announcement number ${i + 1} for the large institute.`,
      type: announcementTypes[i % announcementTypes.length] as string,
      target: targets[i % targets.length] as string,
      by: i % 4 === 0 ? code(1 + i) : 'admin',
      hoursAgo: i * 5 + 1,
    };
  });
  await inTransaction(db, async (trx) => {
    // As in the demo, this comes first because the other steps need its ids.
    const inst = await seedInstitute(trx, plan, hash, now.toISOString(), random);
    await seedLeaves(trx, plan.collegeId, inst, leaves, today, now);
    await seedAnnouncements(trx, plan.collegeId, inst, plan.admin.name, announcements, now);
    const week = pastSchoolDays(today, 7);
    // No story is passed, so there are no slipping students and no untaken registers; only
    // lectures of teachers on approved leave are skipped.
    await seedClassAttendance(trx, plan.collegeId, inst, week, leaves, today, now, random);
    await seedTeacherDays(
      trx,
      plan.collegeId,
      inst,
      week,
      leaves,
      today,
      now,
      (_c, i) => i % 2 === 0,
      random,
    );
  });
}
