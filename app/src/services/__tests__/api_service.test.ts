/*
 * Pins down what the API service sends and how it turns answers into values or failures. The tests
 * build a service over a recording fake fetch, queue answers, make a call, then compare the
 * recorded request and the outcome. The groups differ in how an unaccepted status ends: a fixed
 * message, the server's reason, false, or a quiet default. Tables hold one row per call and often
 * drive several tests. Answers are used up in order, so each must be queued before its request; a
 * request that finds the queue empty gets 200 with an empty list.
 */
import {
  ApiFailure,
  failureText,
  OFFLINE_CHECK_IN_TEXT,
  OFFLINE_WRITE_TEXT,
  OfflineFailure,
} from '../../lib/failure';
import { DashboardStats } from '../../models/dashboard_stats';
import { Teacher } from '../../models/user';
import { createFakeFetch, json, type FakeAnswer } from '../__fixtures__/fake_fetch';
import { createApiService, type ApiService } from '../api_service';

const BASE = 'http://api.test';
/**
 * The two tokens differ on purpose: a call that sends the wrong one fails the header comparison.
 */
const SIGNED_IN = 'admin-token';
const TEACHER = 'teacher-token';

/**
 * Gives each caller its own server and service, so recorded requests and queued answers do not
 * carry over between tests. Passing an empty string stands for being signed out.
 */
function setup(signedInToken = SIGNED_IN) {
  const server = createFakeFetch();
  // No isOnline is given, and the writes tested through this service still go out; the group on
  // missing connections builds its own service with that option.
  const api = createApiService({
    baseUrl: BASE,
    fetch: server.fetch,
    accessToken: () => signedInToken,
  });
  return { api, server };
}

/**
 * Expected on calls that take no token argument: the service adds the signed-in token itself. The
 * comparison is on the whole object, so an extra header fails as well.
 */
const plainHeaders = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  Authorization: `Bearer ${SIGNED_IN}`,
};
/**
 * Expected on calls that are handed a token. It differs from the plain set in two ways: the token
 * is the argument, and there is no Accept.
 */
const bearerHeaders = { 'Content-Type': 'application/json', Authorization: `Bearer ${TEACHER}` };

/**
 * The result is unknown so that calls with different return types fit into one table.
 */
type Call = (api: ApiService) => Promise<unknown>;

/**
 * Turns a rejection into a value, so that one error can be checked for class, text and detail
 * without repeating the call.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // This stands outside the try. Inside it, the catch would return this very error, and a call
  // that wrongly succeeded would look like one that failed.
  throw new Error('expected the operation to fail');
}

/**
 * Checks the class as well as the text, because failureText also puts other errors into words. The
 * text is compared in full, not as a part.
 */
async function expectApiFailure(promise: Promise<unknown>, text: string) {
  const e = await failureOf(promise);
  expect(e).toBeInstanceOf(ApiFailure);
  expect(failureText(e)).toBe(text);
}

// These reads accept status 200 alone and check the shape of what they decode. Their failures
// carry a fixed message, not the server's text.
describe('strict reads', () => {
  // A row that leaves out method, bearer or body means GET, the plain headers and no body. The
  // shape of answer matters too: the wrong-shape test sends the opposite of it.
  const cases: {
    name: string;
    call: Call;
    method?: string;
    url: string;
    bearer?: boolean;
    body?: string;
    answer: unknown;
    message: string;
  }[] = [
    {
      name: 'getDepartments',
      call: (a) => a.getDepartments('C1'),
      url: '/departments?college_id=C1',
      answer: [{ id: 1 }],
      message: 'Failed to load departments',
    },
    {
      name: 'getClasses',
      call: (a) => a.getClasses('C1'),
      url: '/classes?college_id=C1',
      answer: [{ id: 1 }],
      message: 'Failed to load classes',
    },
    {
      name: 'getSubjects',
      call: (a) => a.getSubjects('C1'),
      url: '/subjects?college_id=C1',
      answer: [{ id: 1 }],
      message: 'Failed to load subjects',
    },
    {
      name: 'getTimetable',
      call: (a) => a.getTimetable('C1'),
      url: '/timetable?college_id=C1',
      answer: [{ id: 1 }],
      message: 'Failed to load timetable',
    },
    {
      name: 'getAttendanceSummary',
      // The query is compared as one string, so the order counts: college_id comes before
      // class_id.
      call: (a) => a.getAttendanceSummary('C1', 7),
      url: '/attendance/summary?college_id=C1&class_id=7',
      answer: [{ id: 1 }],
      message: 'Failed to load attendance summary',
    },
    {
      name: 'getClassSubjects',
      // Here the class id is part of the path and no college is sent, unlike the neighbouring
      // reads.
      call: (a) => a.getClassSubjects(7),
      url: '/class-subjects/7',
      answer: [{ id: 1 }],
      message: 'Failed to load class subjects',
    },
    {
      name: 'getStudents',
      call: (a) => a.getStudents('C1', 7),
      url: '/students?college_id=C1&class_id=7',
      answer: [{ id: 1 }],
      message: 'Failed to load students',
    },
    {
      name: 'getAnnouncements',
      call: (a) => a.getAnnouncements('C1', 'admin'),
      url: '/announcements?college_id=C1&target=admin',
      answer: [{ id: 1 }],
      message: 'Failed to load announcements',
    },
    {
      name: 'getAdminLeaveRequests',
      call: (a) => a.getAdminLeaveRequests('C1'),
      url: '/admin/leave-requests?college_id=C1',
      answer: [{ id: 1 }],
      message: 'Failed to load leave requests',
    },
    {
      name: 'getSubstitutionRequirements',
      call: (a) => a.getSubstitutionRequirements('C1'),
      url: '/admin/substitution-requirements?college_id=C1',
      answer: [{ id: 1 }],
      message: 'Failed to load substitutions',
    },
    {
      name: 'getCoverCounts',
      // The row has no id, so this read must not demand one of its elements.
      call: (a) => a.getCoverCounts('C1'),
      url: '/admin/cover-counts?college_id=C1',
      answer: [{ teacher_id: 1, covers_30d: 2 }],
      message: 'Failed to load cover counts',
    },
    {
      name: 'getTeacherProfile',
      // The one row of this table with a token argument, and the one whose answer is an object, so
      // the wrong-shape test sends it a list.
      call: (a) => a.getTeacherProfile(TEACHER),
      url: '/api/teacher/me',
      bearer: true,
      answer: { name: 'Ana' },
      message: 'Failed to load profile',
    },
  ];

  // Comparing the whole list of requests also proves that the call sent exactly one.
  it.each(cases)('$name: request form and decoded answer', async (c) => {
    const { api, server } = setup();
    server.answer(json(200, c.answer));
    await expect(c.call(api)).resolves.toEqual(c.answer);
    expect(server.requests).toEqual([
      {
        method: c.method ?? 'GET',
        url: BASE + c.url,
        headers: c.bearer ? bearerHeaders : plainHeaders,
        body: c.body,
      },
    ]);
  });

  // 201 is among the failures, so a check for any 2xx status would not pass. The body is HTML: a
  // service that tried to parse it would fail with a syntax error instead of the fixed message.
  it.each(cases)(
    '$name: only 200 succeeds; otherwise the fixed message, body unread',
    async (c) => {
      const { api, server } = setup();
      // One service serves all three rounds; each answer is queued right before the call that uses
      // it up.
      for (const status of [201, 404, 500]) {
        server.answer({ status, body: '<html>not json</html>', contentType: 'text/html' });
        await expectApiFailure(c.call(api), `${c.message}`);
      }
    },
  );

  // A row that answers with a list is sent {"items": []}, and the profile row is sent []. Both are
  // valid JSON with status 200, so only a shape check can reject them.
  it.each(cases)('$name: an answer of the other shape is a type failure', async (c) => {
    const { api, server } = setup();
    server.answer(json(200, Array.isArray(c.answer) ? { items: [] } : []));
    await expect(c.call(api)).rejects.toBeInstanceOf(TypeError);
  });

  // An array passes the outer shape check, so this covers the check of the elements: 1 and 2 are
  // not objects.
  it('a list read refuses a list whose elements are not objects', async () => {
    const { api, server } = setup();
    server.answer(json(200, [1, 2]));
    await expect(api.getClasses('C1')).rejects.toBeInstanceOf(TypeError);
  });

  // Without encoding, the & in the college id would start a new parameter. Expected are %20 for
  // the space, %26 for &, %3D for =, %2F for / and %C3%A9 for é, which is its two UTF-8 bytes.
  it('percent-encodes query values in order', async () => {
    const { api, server } = setup();
    // Nothing is queued, so the fake's default empty list answers; that is a valid result for this
    // read, and only the address is of interest.
    await api.getAnnouncements('CLG 01&x=1', 'admin/é');
    expect(server.last.url).toBe(
      `${BASE}/announcements?college_id=CLG%2001%26x%3D1&target=admin%2F%C3%A9`,
    );
  });

  // The first answer shows that elements become class instances with the server's teacher_id under
  // teacherId.
  it('getTeachers builds Teacher records; one bad element fails the whole read', async () => {
    const { api, server } = setup();
    server.answer(json(200, [{ id: 3, teacher_id: 'T003', name: 'Ana' }]));
    const [teacher] = await api.getTeachers('C1');
    expect(teacher).toBeInstanceOf(Teacher);
    expect(teacher?.teacherId).toBe('T003');

    // The status is 200 and the answer is a list of objects, so the failure has to come from
    // building the records. The read must reject as a whole instead of returning a shorter list.
    server.answer(json(200, [{ id: 3 }, { teacher_id: 'T004' }]));
    await expect(api.getTeachers('C1')).rejects.toThrow();
  });

  // The first answer holds a single figure, so absent figures must not fail the read.
  it('getDashboardStats returns DashboardStats and fails on a bad figure', async () => {
    const { api, server } = setup();
    server.answer(json(200, { teachers: 5 }));
    const stats = await api.getDashboardStats('C1');
    expect(stats).toBeInstanceOf(DashboardStats);
    expect(stats.teachers).toBe(5);
    expect(server.last.url).toBe(`${BASE}/stats/enhanced?college_id=C1`);

    // The string '3' stands where a number belongs: it must be refused, not converted.
    server.answer(json(200, { pending_leaves: '3' }));
    await expect(api.getDashboardStats('C1')).rejects.toThrow();
  });
});

// Closed slots and a teacher's unavailable hours share one wire form, an object with a slots list,
// and the calls hand the bare list to their callers.
describe('week slots', () => {
  // The server's slot has an extra key that the expected slot lacks. Since toEqual would report
  // it, passing proves that the calls reduce a slot to its day and period.
  const week = { slots: [{ day: 'Monday', period: 1, extra: true }] };
  const slots = [{ day: 'Monday', period: 1 }];

  it.each<[string, Call, string]>([
    ['getClosedSlots', (a) => a.getClosedSlots(), '/settings/closed-slots'],
    ['getTeacherUnavailable', (a) => a.getTeacherUnavailable(4), '/teachers/4/unavailable'],
  ])('%s reads the slots; any other status fails with the fixed message', async (_, call, url) => {
    const { api, server } = setup();
    server.answer(json(200, week));
    await expect(call(api)).resolves.toEqual(slots);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: BASE + url });
    // The check asks only for the start of the message, so it holds for each of the two calls
    // although their full texts may differ.
    server.answer(json(403, { detail: 'Admins only' }));
    await expect(call(api)).rejects.toThrow(/^Failed to load/);
  });

  // A save replaces the whole list, so the body holds all slots and not a change. The result is
  // taken from the answer, again without the extra key.
  it.each<[string, Call, string]>([
    ['saveClosedSlots', (a) => a.saveClosedSlots(slots), '/settings/closed-slots'],
    [
      'saveTeacherUnavailable',
      (a) => a.saveTeacherUnavailable(4, slots),
      '/teachers/4/unavailable',
    ],
  ])('%s puts the whole list and fails with the server reason', async (_, call, url) => {
    const { api, server } = setup();
    server.answer(json(200, week));
    await expect(call(api)).resolves.toEqual(slots);
    expect(server.requests[0]).toEqual({
      method: 'PUT',
      url: BASE + url,
      headers: plainHeaders,
      body: '{"slots":[{"day":"Monday","period":1}]}',
    });
    // Unlike the reads above, a refused save must show the server's own sentence, which here names
    // the lecture that stands in the way.
    server.answer(json(409, { detail: 'Lectures stand in slots to be closed: Monday P1 (X)' }));
    await expectApiFailure(call(api), 'Lectures stand in slots to be closed: Monday P1 (X)');
  });
});

describe('header sets', () => {
  // Signed out means the header is absent, not present with an empty token; the exact comparison
  // would catch an empty one.
  it('the plain set carries the signed-in token, and no Authorization when signed out', async () => {
    const signedIn = setup();
    await signedIn.api.getClasses('C1');
    expect(signedIn.server.last.headers).toEqual(plainHeaders);

    const signedOut = setup('');
    await signedOut.api.getClasses('C1');
    // A write is sent next to the read, so the rule is checked for both kinds. Neither has a
    // queued answer; the fake's 200 is enough for them.
    await signedOut.api.markAttendanceBulk({
      collegeId: 'C1',
      classId: 1,
      teacherId: 2,
      subject: 'Maths',
      date: '2026-03-10',
      period: 1,
      records: [],
    });
    for (const req of signedOut.server.requests) {
      expect(req.headers).toEqual({
        'Content-Type': 'application/json',
        Accept: 'application/json',
      });
    }
  });

  // The service is signed in with one token and called with another, so the expected header shows
  // which of them wins.
  it('the bearer set uses the given token, not the signed-in one, and has no Accept', async () => {
    const { api, server } = setup();
    await api.getMyLeaves(TEACHER);
    expect(server.last.headers).toEqual(bearerHeaders);
    // An empty token still yields the header, with the trailing space after Bearer. This is the
    // opposite of the plain set, which drops it.
    expect(api.authHeaders('')).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ',
    });
  });
});

// These writes reject with the server's detail when there is one and with a fixed message when
// there is not. Which statuses count as success differs from call to call.
describe('writes with a reason', () => {
  // Bodies are written as exact strings, so the key order and the explicit nulls are part of what
  // is checked. A missing body means the request must have none.
  const cases: {
    name: string;
    call: Call;
    method: string;
    url: string;
    bearer?: boolean;
    body?: string;
    accepted: number[];
    /**
     * Some rows list 2xx codes here, because a call that expects one particular success status
     * treats another as a refusal.
     */
    refused: number[];
    message: string;
    /** What success yields for the answer {"id": 9}. */
    result: unknown;
  }[] = [
    {
      name: 'generateTimetable',
      // Success is 200 alone; a 201 must be read as a refusal although it is in the success range.
      call: (a) => a.generateTimetable(7),
      method: 'POST',
      url: '/timetable/generate',
      body: '{"class_id":7}',
      accepted: [200],
      refused: [201, 422],
      message: 'Failed to generate timetable',
      result: { id: 9 },
    },
    {
      name: 'generateAllTimetables',
      call: (a) => a.generateAllTimetables([3, 4]),
      method: 'POST',
      url: '/timetable/generate-all',
      body: '{"class_ids":[3,4]}',
      accepted: [200],
      refused: [201, 422],
      message: 'Failed to generate timetables',
      result: { id: 9 },
    },
    {
      name: 'saveAllTimetables',
      // The reverse of the generating calls: saving succeeds with 201, and 200 is refused.
      call: (a) => a.saveAllTimetables([{ class_id: 3, slots: [{ day: 'Monday', period: 2 }] }]),
      method: 'POST',
      url: '/timetable/save-all',
      body: '{"plans":[{"class_id":3,"slots":[{"day":"Monday","period":2}]}]}',
      accepted: [201],
      refused: [200, 409],
      message: 'Failed to save timetables',
      result: { id: 9 },
    },
    {
      name: 'deleteTimetableEntry',
      // The result is true even though the test answers with {"id": 9}. With 204 the fake sends no
      // body at all, so the call cannot depend on one.
      call: (a) => a.deleteTimetableEntry(5),
      method: 'DELETE',
      url: '/timetable/5',
      accepted: [200, 204],
      refused: [201, 404],
      message: 'Failed to delete entry',
      result: true,
    },
    {
      name: 'saveTimetableSuggestion',
      // The nested extra value must reach the server unchanged: suggestions are passed through
      // whole, unlike the week slots, which are cut down to day and period.
      call: (a) => a.saveTimetableSuggestion([{ day: 'Monday', period: 1, extra: { x: [1] } }]),
      method: 'POST',
      url: '/timetable/save',
      body: '{"selected_suggestion":[{"day":"Monday","period":1,"extra":{"x":[1]}}]}',
      accepted: [200, 201],
      refused: [400, 409],
      message: 'Failed to save timetable',
      result: true,
    },
    {
      name: 'addDepartment',
      call: (a) => a.addDepartment('C1', 'Science', 'Labs'),
      method: 'POST',
      url: '/departments',
      body: '{"college_id":"C1","name":"Science","description":"Labs"}',
      accepted: [200, 201],
      refused: [202, 400],
      message: 'Failed to add department',
      result: { id: 9 },
    },
    {
      name: 'addClass',
      // The arguments are given in another order than the body's keys, so the body's order has to
      // come from the service and not from the caller's object.
      call: (a) =>
        a.addClass({
          classId: 'CS-A',
          className: 'Computer Science',
          collegeId: 'C1',
          department: 'CS',
          section: 'A',
          semester: '3',
        }),
      method: 'POST',
      url: '/classes',
      body: '{"class_id":"CS-A","college_id":"C1","class_name":"Computer Science","section":"A","semester":"3","department":"CS"}',
      accepted: [200, 201],
      refused: [400],
      message: 'Failed to add class',
      result: { id: 9 },
    },
    {
      name: 'addTeacher',
      // subject is given as null and phone is left out, yet both must arrive as null. A missing
      // phone may not simply drop out of the JSON.
      call: (a) =>
        a.addTeacher({
          collegeId: 'C1',
          teacherId: 'T9',
          name: 'Ana',
          password: 'pw',
          department: 'CS',
          subject: null,
          email: 'ana@x.org',
          lecturesPerWeek: 18,
        }),
      method: 'POST',
      url: '/teachers',
      body: '{"teacher_id":"T9","college_id":"C1","name":"Ana","password":"pw","department":"CS","subject":null,"email":"ana@x.org","phone":null,"lectures_per_week":18}',
      accepted: [200, 201],
      refused: [409],
      message: 'Failed to add teacher',
      result: { id: 9 },
    },
    {
      name: 'addTimetableEntry',
      // The caller passes neither subject_id nor room_number; the service fills in 1 and "TBD".
      call: (a) =>
        a.addTimetableEntry({
          classId: 4,
          collegeId: 'C1',
          day: 'Monday',
          period: 3,
          subject: 'Physics',
          teacherId: 8,
        }),
      method: 'POST',
      url: '/timetable',
      body: '{"college_id":"C1","class_id":4,"teacher_id":8,"subject_id":1,"subject":"Physics","day":"Monday","period":3,"room_number":"TBD"}',
      accepted: [200, 201],
      refused: [400],
      message: 'Failed to add entry',
      result: true,
    },
    {
      name: 'updateTeacherProfile',
      // The fields are given alphabetically and expected in the service's own order. The request
      // carries the token argument, not the signed-in token.
      call: (a) =>
        a.updateTeacherProfile(TEACHER, {
          department: 'CS',
          email: 'e@x.org',
          name: 'Ana',
          phone: '123',
          subject: 'AI',
        }),
      method: 'PATCH',
      url: '/api/teacher/me',
      bearer: true,
      body: '{"name":"Ana","email":"e@x.org","phone":"123","department":"CS","subject":"AI"}',
      accepted: [200],
      refused: [201, 400],
      message: 'Failed to update profile',
      result: { id: 9 },
    },
    {
      name: 'changePassword',
      // The camel-case names become snake case on the wire. The call yields undefined on success,
      // even when the server answers with a body.
      call: (a) => a.changePassword(TEACHER, { oldPassword: 'old', newPassword: 'new' }),
      method: 'POST',
      url: '/api/teacher/change-password',
      bearer: true,
      body: '{"old_password":"old","new_password":"new"}',
      accepted: [200],
      refused: [201, 400],
      message: 'Failed to change password',
      result: undefined,
    },
    {
      name: 'checkIn',
      // Called without a key or a note, it still sends an empty note.
      call: (a) => a.checkIn(TEACHER),
      method: 'POST',
      url: '/api/teacher/attendance/checkin',
      bearer: true,
      body: '{"notes":""}',
      accepted: [200, 201],
      refused: [400],
      message: 'Check-in failed',
      result: { id: 9 },
    },
    {
      name: 'checkOut',
      // Unlike check-in, it sends an empty object and no notes field.
      call: (a) => a.checkOut(TEACHER),
      method: 'POST',
      url: '/api/teacher/attendance/checkout',
      bearer: true,
      body: '{}',
      accepted: [200, 201],
      refused: [400],
      message: 'Check-out failed',
      result: { id: 9 },
    },
    {
      name: 'submitLeaveRequest',
      // JavaScript months count from 0, so new Date(2026, 2, 10) is 10 March and must be sent as
      // "2026-03-10", with no time part.
      call: (a) =>
        a.submitLeaveRequest(TEACHER, {
          leaveType: 'sick',
          startDate: new Date(2026, 2, 10),
          endDate: new Date(2026, 2, 12),
          reason: 'Flu',
        }),
      method: 'POST',
      url: '/api/teacher/leaves',
      bearer: true,
      body: '{"leave_type":"sick","start_date":"2026-03-10","end_date":"2026-03-12","reason":"Flu"}',
      accepted: [200, 201],
      refused: [400],
      message: 'Failed to submit leave request',
      result: { id: 9 },
    },
    {
      name: 'assignCover',
      // Success is 201 alone, so a 200 carrying a detail is reported as a refusal with that
      // detail.
      call: (a) =>
        a.assignCover({ collegeId: 'C1', timetableId: 4, date: '2026-03-09', teacherId: 7 }),
      method: 'POST',
      url: '/admin/substitutions',
      body: '{"college_id":"C1","timetable_id":4,"date":"2026-03-09","teacher_id":7}',
      accepted: [201],
      refused: [200, 409, 422],
      message: 'Failed to assign cover',
      result: { id: 9 },
    },
    {
      name: 'autoAssignCovers',
      // Success is 200 alone here, the opposite of assigning a single cover.
      call: (a) => a.autoAssignCovers('C1', '2026-03-09'),
      method: 'POST',
      url: '/admin/substitutions/auto',
      body: '{"college_id":"C1","date":"2026-03-09"}',
      accepted: [200],
      refused: [201, 422],
      message: 'Failed to assign covers',
      result: { id: 9 },
    },
    {
      name: 'addClassSubject',
      // double_periods is not passed and must be sent as 0, so the server always sees a number in
      // this case.
      call: (a) =>
        a.addClassSubject({
          classId: 4,
          collegeId: 'C1',
          lecturesPerWeek: 5,
          subjectId: 6,
          teacherId: 7,
        }),
      method: 'POST',
      url: '/class-subjects',
      body: '{"college_id":"C1","class_id":4,"subject_id":6,"teacher_id":7,"lectures_per_week":5,"double_periods":0}',
      accepted: [200, 201],
      refused: [400, 409],
      message: 'Failed to map subject',
      result: true,
    },
    {
      name: 'rejectLeave',
      // The id goes into the path and the reason into the body under another name,
      // rejection_reason.
      call: (a) => a.rejectLeave(12, 'Exams week'),
      method: 'PATCH',
      url: '/admin/leave-requests/12/reject',
      body: '{"rejection_reason":"Exams week"}',
      accepted: [200],
      refused: [403, 422],
      message: 'Failed to reject leave',
      result: true,
    },
    {
      name: 'postAnnouncement',
      // posted_by and is_active are not arguments; the service adds null and 1.
      call: (a) =>
        a.postAnnouncement({
          body: 'Hello',
          collegeId: 'C1',
          target: 'all',
          title: 'Hi',
          type: 'info',
        }),
      method: 'POST',
      url: '/announcements',
      body: '{"college_id":"C1","title":"Hi","body":"Hello","type":"info","target":"all","posted_by":null,"is_active":1}',
      accepted: [200, 201],
      refused: [400],
      message: 'Failed to post announcement',
      result: true,
    },
  ];

  // A new service for each status keeps the recorded list at one request, so the whole list can be
  // compared on every round.
  it.each(cases)('$name: request form and result on each accepted status', async (c) => {
    for (const status of c.accepted) {
      const { api, server } = setup();
      server.answer(json(status, { id: 9 }));
      await expect(c.call(api)).resolves.toEqual(c.result);
      expect(server.requests).toEqual([
        {
          method: c.method,
          url: BASE + c.url,
          headers: c.bearer ? bearerHeaders : plainHeaders,
          body: c.body,
        },
      ]);
    }
  });

  // First each refused status with a detail, then two answers without a usable one.
  it.each(cases)('$name: refusals carry the server reason or the fixed message', async (c) => {
    const { api, server } = setup();
    for (const status of c.refused) {
      server.answer(json(status, { detail: 'Duplicate entry' }));
      await expectApiFailure(c.call(api), 'Duplicate entry');
    }
    // A null detail and an answer with no detail key at all must both fall back to the fixed
    // message. Neither "null" nor the text under another key may reach the user.
    server.answer(json(422, { detail: null }));
    await expectApiFailure(c.call(api), `${c.message}`);
    server.answer(json(422, { error: 'x' }));
    await expectApiFailure(c.call(api), `${c.message}`);
  });

  // Validation errors arrive as a list of objects. The user must see the msg text, while the error
  // keeps the list itself under detail for code that needs the field names.
  it('a list under "detail" becomes its reasons in words', async () => {
    const { api, server } = setup();
    const detail = [{ loc: ['body', 'section'], msg: 'field required' }];
    server.answer(json(422, { detail }));
    // The error is caught as a value here because its detail is checked as well as its text.
    const e = await failureOf(
      api.addClass({
        classId: 'X',
        className: 'X',
        collegeId: 'C1',
        department: '',
        section: '',
        semester: '',
      }),
    );
    expect(e).toBeInstanceOf(ApiFailure);
    expect((e as ApiFailure).detail).toEqual(detail);
    expect(failureText(e)).toBe('field required');
  });

  // The service looks for a JSON detail in a refused write. When parsing fails, neither the raw
  // body nor the parser's own complaint may show up in the text.
  it('an error body that is not JSON gives the fixed message', async () => {
    const { api, server } = setup();
    server.answer({ status: 502, body: 'Bad Gateway', contentType: 'text/plain' });
    const e = await failureOf(api.checkIn(TEACHER));
    expect(e).toBeInstanceOf(ApiFailure);
    expect(failureText(e)).not.toMatch(/Bad Gateway|JSON/);
  });

  // A fetch that rejects has no status to judge, so the calls share one text instead of their own
  // messages.
  it('no answer at all reads as an unreachable server, for every kind of call', async () => {
    const api = createApiService({
      baseUrl: BASE,
      // TypeError is what fetch rejects with on a network failure. It is also what the wrong-shape
      // reads raise, so the service has to convert this one before it reaches the caller.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      accessToken: () => SIGNED_IN,
    });
    // One call of each kind: a sign-in, a write with a token argument and a strict read.
    for (const call of [api.login('a', 'b'), api.checkIn(TEACHER), api.getDepartments('C1')]) {
      await expectApiFailure(call, 'Cannot reach the server. Check your connection and try again.');
    }
  });

  // The exception to the rule that strict reads show only a fixed message: on 429 the server's
  // text follows it after a colon, because it tells the user how long to wait.
  it('a throttled read shows its message and the wait, even where the body is unread', async () => {
    const { api, server } = setup();
    server.answer(json(429, { detail: 'Too many requests; try again in 9 seconds' }));
    await expectApiFailure(
      api.getDepartments('C1'),
      'Failed to load departments: Too many requests; try again in 9 seconds',
    );
  });

  // The omitted argument becomes an empty string; as undefined it would vanish from the JSON.
  it('addDepartment without a description sends "description": ""', async () => {
    const { api, server } = setup();
    server.answer(json(201, { id: 1 }));
    await api.addDepartment('C1', 'Arts');
    expect(server.last.body).toBe('{"college_id":"C1","name":"Arts","description":""}');
  });

  // Parsing an empty body as JSON would throw, so the result true shows that the status alone
  // decides.
  it('addTimetableEntry does not read the success body', async () => {
    const { api, server } = setup();
    server.answer({ status: 201, body: '' });
    await expect(
      api.addTimetableEntry({
        classId: 1,
        collegeId: 'C1',
        day: 'Friday',
        period: 8,
        subject: 'Art',
        teacherId: 2,
      }),
    ).resolves.toBe(true);
  });

  // One time lies a minute before midnight and the other a minute after. Converting to UTC would
  // move the first to the next day west of Greenwich and the second to the previous day east of
  // it, so on a device in either zone only local dates pass.
  it('submitLeaveRequest writes the local calendar date of each day', async () => {
    const { api, server } = setup();
    server.answer(json(201, {}));
    await api.submitLeaveRequest(TEACHER, {
      leaveType: 'casual',
      startDate: new Date(2026, 11, 31, 23, 59),
      endDate: new Date(2027, 0, 1, 0, 1),
      reason: '',
    });
    expect(JSON.parse(server.last.body ?? '')).toMatchObject({
      start_date: '2026-12-31',
      end_date: '2027-01-01',
    });
  });
});

// These calls report a refusal as false and do not throw, so a caller has to look at the result.
// No reason is passed on.
describe('flag writes', () => {
  // Sent as they are: the expected body below spells out the same two records.
  const records = [
    { student_id: 1, status: 'present' },
    { student_id: 2, status: 'absent' },
  ];
  const cases: {
    name: string;
    call: Call;
    method: string;
    url: string;
    body?: string;
    accepted: number[];
    refused: number[];
  }[] = [
    {
      name: 'removeClassSubject',
      call: (a) => a.removeClassSubject(5),
      method: 'DELETE',
      url: '/class-subjects/5',
      accepted: [200, 204],
      refused: [201, 404],
    },
    {
      name: 'deleteStudent',
      call: (a) => a.deleteStudent(5),
      method: 'DELETE',
      url: '/students/5',
      accepted: [200, 204],
      refused: [201, 404],
    },
    {
      name: 'approveLeave',
      // Of the four rows this is the strictest: only 200 counts, and even 204 yields false.
      call: (a) => a.approveLeave(12),
      method: 'PATCH',
      url: '/admin/leave-requests/12/approve',
      accepted: [200],
      refused: [201, 204, 403],
    },
    {
      name: 'markAttendanceBulk',
      // The arguments are in another order than the body, whose order the service sets.
      call: (a) =>
        a.markAttendanceBulk({
          classId: 4,
          collegeId: 'C1',
          date: '2026-03-10',
          period: 2,
          records,
          subject: 'Maths',
          teacherId: 7,
        }),
      method: 'POST',
      url: '/attendance/bulk',
      body: '{"college_id":"C1","class_id":4,"teacher_id":7,"subject":"Maths","date":"2026-03-10","period":2,"records":[{"student_id":1,"status":"present"},{"student_id":2,"status":"absent"}]}',
      accepted: [200, 201],
      refused: [400],
    },
  ];

  // One service runs through all statuses, accepted ones first.
  it.each(cases)('$name: request form; true only on its statuses', async (c) => {
    const { api, server } = setup();
    for (const status of c.accepted) {
      // There is no body at all, so true has to come from the status.
      server.answer({ status });
      await expect(c.call(api)).resolves.toBe(true);
    }
    // 500 is added for each row. The body cannot be parsed, so a call that tried to read a reason
    // from it would throw instead of giving false.
    for (const status of [...c.refused, 500]) {
      server.answer({ status, body: 'not json' });
      await expect(c.call(api)).resolves.toBe(false);
    }
    // Only the last request is compared; it belongs to the 500 answer, so a failing call must have
    // sent the same form as a good one.
    expect(server.last).toEqual({
      method: c.method,
      url: BASE + c.url,
      headers: plainHeaders,
      body: c.body,
    });
  });
});

// These reads take a token argument, and their failure joins a fixed prefix to what the server
// said.
describe('reads with the body in the failure', () => {
  const cases: { name: string; call: Call; url: string; answer: unknown; prefix: string }[] = [
    {
      name: 'getLeaveBalance',
      call: (a) => a.getLeaveBalance(TEACHER),
      url: '/api/teacher/leaves/balance',
      answer: { casual: 3 },
      prefix: 'Failed to load leave balance: ',
    },
    {
      name: 'getMyLeaves',
      call: (a) => a.getMyLeaves(TEACHER),
      url: '/api/teacher/leaves',
      answer: [{ id: 1 }],
      prefix: 'Failed to load leaves: ',
    },
    {
      name: 'getTeacherTimetable',
      call: (a) => a.getTeacherTimetable(TEACHER),
      url: '/api/teacher/timetable',
      answer: [{ id: 1 }],
      prefix: 'Failed to load teacher timetable: ',
    },
    {
      name: 'getTeacherCovers',
      call: (a) => a.getTeacherCovers(TEACHER),
      url: '/api/teacher/covers',
      answer: [{ id: 1 }],
      prefix: 'Failed to load covers: ',
    },
  ];

  // The refusal is a 201 with a JSON detail. The message must hold the detail's text alone, not
  // the raw JSON around it.
  it.each(cases)('$name: decoded answer on 200, prefix and the reason otherwise', async (c) => {
    const { api, server } = setup();
    server.answer(json(200, c.answer));
    await expect(c.call(api)).resolves.toEqual(c.answer);
    expect(server.last).toEqual({
      method: 'GET',
      url: BASE + c.url,
      headers: bearerHeaders,
      body: undefined,
    });

    server.answer({
      status: 201,
      body: '{"detail": "Not authenticated"}',
      contentType: 'application/json',
    });
    await expectApiFailure(c.call(api), `${c.prefix}Not authenticated`);
  });

  // The server sends a plain list; the call wraps it with a count and a day. An empty list has no
  // lecture to take the day from, so the day is an empty string.
  it('getTeacherTodaySchedule reshapes the list', async () => {
    const { api, server } = setup();
    server.answer(json(200, []));
    await expect(api.getTeacherTodaySchedule(TEACHER)).resolves.toEqual({
      schedule: [],
      total_lectures: 0,
      day: '',
    });
    expect(server.last.url).toBe(`${BASE}/api/teacher/timetable/today`);
    expect(server.last.headers).toEqual(bearerHeaders);

    // Two lectures on Tuesday must give total_lectures 2 and the day they share.
    const lectures = [
      { period: 1, day: 'Tuesday', subject: 'AI' },
      { period: 4, day: 'Tuesday', subject: 'ML' },
    ];
    server.answer(json(200, lectures));
    await expect(api.getTeacherTodaySchedule(TEACHER)).resolves.toEqual({
      schedule: lectures,
      total_lectures: 2,
      day: 'Tuesday',
    });

    // A plain-text body has no detail, so it follows the prefix as it stands. The empty token is
    // sent all the same, and the server is left to refuse it.
    server.answer({ status: 401, body: 'Unauthorized', contentType: 'text/plain' });
    await expectApiFailure(
      api.getTeacherTodaySchedule(''),
      'Failed to load today schedule: Unauthorized',
    );
    expect(server.last.headers.Authorization).toBe('Bearer ');
  });
});

// A refused status here gives a neutral value, null or 0, and not an error.
describe('lenient reads', () => {
  // Runs after each test, failed ones included, so the fixed clock of the first test cannot reach
  // the others.
  afterEach(() => jest.useRealTimers());

  // At 00:05 on 10 March a zone east of Greenwich still has 9 March in UTC, so there a UTC date
  // would ask for the wrong day. Both ends of the range are the same day.
  it('getTodayAttendance asks for the local date just after local midnight', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 0, 5) });
    const { api, server } = setup();
    await api.getTodayAttendance(TEACHER);
    expect(server.last).toEqual({
      method: 'GET',
      url: `${BASE}/api/teacher/attendance?start_date=2026-03-10&end_date=2026-03-10`,
      headers: bearerHeaders,
      body: undefined,
    });
  });

  // Of two records the first is returned; an empty list and a refusal both give null, so the
  // caller cannot tell them apart.
  it.each<[string, FakeAnswer, unknown]>([
    ['an empty list', json(200, []), null],
    ['two records', json(200, [{ id: 1 }, { id: 2 }]), { id: 1 }],
    ['a refusal', { status: 401, body: 'nope' }, null],
  ])('getTodayAttendance with %s', async (_, answer, expected) => {
    const { api, server } = setup();
    server.answer(answer);
    await expect(api.getTodayAttendance(TEACHER)).resolves.toEqual(expected);
  });

  // A missing count, a null count and a failed request all become 0.
  it.each<[string, FakeAnswer, number]>([
    ['a count', json(200, { unread_count: 4 }), 4],
    ['an empty object', json(200, {}), 0],
    ['a null count', json(200, { unread_count: null }), 0],
    ['a 500 answer', { status: 500, body: 'boom' }, 0],
  ])('getUnreadNoticesCount with %s', async (_, answer, expected) => {
    const { api, server } = setup();
    server.answer(answer);
    await expect(api.getUnreadNoticesCount(TEACHER)).resolves.toBe(expected);
    expect(server.last.url).toBe(`${BASE}/api/teacher/notices/unread-count`);
  });

  // The leniency covers refused statuses, not broken answers. With status 200, text that is not
  // JSON and a count sent as the string '4' must both reject.
  it('decoding and shape failures still reach the caller', async () => {
    const { api, server } = setup();
    server.answer({ status: 200, body: 'oops', contentType: 'application/json' });
    await expect(api.getTodayAttendance(TEACHER)).rejects.toBeInstanceOf(SyntaxError);
    server.answer(json(200, { unread_count: '4' }));
    await expect(api.getUnreadNoticesCount(TEACHER)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('sign-in', () => {
  // college_id is sent empty and role as "college" whatever the caller passes. The answer claims
  // the teacher portal, but the user must come out as an administrator.
  it('login posts the fixed form and always yields an administrator', async () => {
    const { api, server } = setup('');
    server.answer(
      json(200, { college_id: 'C1', college_name: 'Sunrise', portal: 'teacher', extra: 1 }),
    );
    const user = await api.login('admin@x.org', 'p@ss');
    expect(server.last).toEqual({
      method: 'POST',
      url: `${BASE}/login`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{"college_id":"","user_id":"admin@x.org","password":"p@ss","role":"college"}',
    });
    expect(user.portal).toBe('admin');
    expect(user.collegeName).toBe('Sunrise');
  });

  // The last row has a 2xx status and no detail: it still fails, with a general sentence in place
  // of a reason.
  it.each([
    [401, '{"detail":"Invalid credentials"}', 'Invalid credentials'],
    [
      429,
      '{"detail":"Too many failed sign-ins; try again in 30 seconds"}',
      'Too many failed sign-ins; try again in 30 seconds',
    ],
    [201, '{"college_id":"C1"}', 'The server refused the request.'],
  ])('login answered %i fails with the reason in words', async (status, body, reason) => {
    const { api, server } = setup('');
    server.answer({ status, body, contentType: 'application/json' });
    await expectApiFailure(api.login('a', 'b'), `Login failed: ${reason}`);
  });

  // The spy is set before the call and silences console.log while it runs. The check covers the
  // whole sign-in, during which the token and the password pass through.
  it('teacherLogin builds the teacher account and logs nothing of it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { api, server } = setup('');
      server.answer(
        json(200, {
          access_token: 'secret-token-123',
          token_type: 'bearer',
          teacher: { id: 42, teacher_id: 'T042', name: 'Ana', college_id: 'CLG01', role: 'hod' },
        }),
      );
      const user = await api.teacherLogin('T042', 'college-pw');
      expect(server.last.url).toBe(`${BASE}/api/teacher/login`);
      expect(server.last.body).toBe('{"teacher_id":"T042","college_password":"college-pw"}');
      // The answer has no college name, so the college id has to appear under both keys.
      expect(user.toJson()).toMatchObject({
        college_id: 'CLG01',
        college_name: 'CLG01',
        portal: 'teacher',
        role: 'hod',
        access_token: 'secret-token-123',
      });
      expect(user.teacher?.id).toBe(42);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // Restored in a finally block, so that a failed check does not leave the console silenced
      // for later tests.
      log.mockRestore();
    }
  });

  // The server accepted the sign-in with 200, so this is a malformed answer and not a refusal;
  // hence an Error that is not an ApiFailure. The id '42' is a string and may not be converted.
  it.each([
    ['no teacher object', { access_token: 't' }],
    ['a teacher without an integer id', { access_token: 't', teacher: { id: '42' } }],
  ])('teacherLogin with %s fails', async (_, body) => {
    const { api, server } = setup('');
    server.answer(json(200, body));
    const e = await failureOf(api.teacherLogin('T1', 'pw'));
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiFailure);
  });

  // A body that is not JSON is used as the reason itself, after the same prefix as for the
  // administrator's sign-in.
  it('teacherLogin refused fails with the body', async () => {
    const { api, server } = setup('');
    server.answer({
      status: 401,
      body: 'Invalid Teacher ID or password',
      contentType: 'text/plain',
    });
    await expectApiFailure(
      api.teacherLogin('T1', 'pw'),
      'Login failed: Invalid Teacher ID or password',
    );
  });
});

// Ending a session returns a flag, as the flag writes do, but both 200 and 204 confirm it.
describe('logout', () => {
  // The service is set up signed out, so the token in the header can only come from the argument.
  // That lets a caller clear its stored session and still end it on the server.
  it('posts /logout with the token it ends; true only when the server confirms', async () => {
    const { api, server } = setup('');
    for (const [status, ended] of [
      [204, true],
      [200, true],
      [401, false],
      [500, false],
    ] as const) {
      server.answer({ status });
      await expect(api.logout(TEACHER)).resolves.toBe(ended);
    }
    // This is the request of the last round, the one answered 500. There is no body; the token
    // alone tells the server which session to end.
    expect(server.last).toEqual({
      method: 'POST',
      url: `${BASE}/logout`,
      headers: bearerHeaders,
      body: undefined,
    });
  });
});

// The call first reads the college's subjects and creates one only when no name matches, so it
// uses up one or two answers.
describe('resolveSubjectId', () => {
  const subjects = [
    { id: 3, subject_name: 'Physics' },
    { id: 4, subject_name: 'Maths' },
  ];

  // A single recorded request proves that only the list was read.
  it('returns the id of an exact match without creating anything', async () => {
    const { api, server } = setup();
    server.answer(json(200, subjects));
    await expect(api.resolveSubjectId('C1', 'Maths')).resolves.toBe(4);
    expect(server.requests).toHaveLength(1);
  });

  // The code is the first five letters in capitals, or the whole name if it is shorter: Biology
  // gives BIOLO, Art stays ART. Matching is exact, so physics does not find Physics and becomes a
  // new subject.
  it.each([
    ['a seven-letter name', 'Biology', 'BIOLO'],
    ['a three-letter name', 'Art', 'ART'],
    ['a name differing only in case', 'physics', 'PHYSI'],
  ])('creates the subject for %s', async (_, name, code) => {
    const { api, server } = setup();
    // The order matters: the first answer serves the list and the second the creation, whose id 11
    // must be returned.
    server.answer(json(200, subjects), json(201, { id: 11 }));
    await expect(api.resolveSubjectId('C1', name)).resolves.toBe(11);
    expect(server.last).toEqual({
      method: 'POST',
      url: `${BASE}/subjects`,
      headers: plainHeaders,
      body: JSON.stringify({ subject_name: name, subject_id: code, college_id: 'C1' }),
    });
  });

  // Two full rounds of list and creation: the first refusal has a detail and the second has none,
  // so the second falls back to the fixed message.
  it('fails with the reason when the server refuses to create the subject', async () => {
    const { api, server } = setup();
    server.answer(json(200, []), json(403, { detail: 'Admins only' }));
    await expectApiFailure(api.resolveSubjectId('C1', 'Art'), 'Admins only');
    server.answer(json(200, []), json(500, {}));
    await expectApiFailure(api.resolveSubjectId('C1', 'Art'), 'Failed to create subject');
  });

  // The failure of the list read comes through with that read's own message, not the one about
  // creating a subject.
  it('fails when the subjects cannot be read', async () => {
    const { api, server } = setup();
    server.answer({ status: 500 });
    await expectApiFailure(api.resolveSubjectId('C1', 'Art'), 'Failed to load subjects');
  });
});

describe('answer decoding', () => {
  // The fake labels JSON without a charset. Decoding it as ISO-8859-1, as the text bodies below
  // are, would garble these names.
  it('reads application/json without a charset as UTF-8', async () => {
    const { api, server } = setup();
    server.answer(json(200, [{ name: 'Zoë Ñúñez 日本' }]));
    await expect(api.getDepartments('C1')).resolves.toEqual([{ name: 'Zoë Ñúñez 日本' }]);
  });

  // Text without a charset is read as ISO-8859-1, one character per byte. Byte 0x80 has to become
  // U+0080; a Windows-1252 decoder would give the euro sign. The quoted charset shows that the
  // quotes must be stripped.
  it.each<[string, Uint8Array, string | null, string]>([
    ['a declared charset', new TextEncoder().encode('Zoë'), 'text/plain; charset=utf-8', 'Zoë'],
    ['ISO-8859-1 when no charset is given', Uint8Array.of(0x5a, 0x6f, 0xeb), 'text/plain', 'Zoë'],
    ['ISO-8859-1 without a content type', Uint8Array.of(0x80, 0xe9), null, '\u0080é'],
    ['a declared ISO-8859-1', Uint8Array.of(0xe9), 'text/html; charset="ISO-8859-1"', 'é'],
  ])('error bodies: %s', async (_, body, contentType, text) => {
    // getMyLeaves serves here because it puts the body into its message, which makes the decoded
    // text visible.
    const { api, server } = setup();
    server.answer({ status: 400, body, contentType });
    await expectApiFailure(api.getMyLeaves(TEACHER), `Failed to load leaves: ${text}`);
  });
});

// The key lets a server recognise a repeated write, so a caller may send the same one again after
// a lost answer.
describe('writes sent with an Idempotency-Key', () => {
  const rollCall = {
    classId: 4,
    collegeId: 'C1',
    date: '2026-03-10',
    period: 2,
    records: [{ student_id: 1, status: 'absent' }],
    subject: 'Maths',
    teacherId: 7,
  };

  // The outcome is a value in all five cases and the call does not throw. A 4xx is final and
  // carries a reason, or the status when there is none; a 5xx counts as unreachable, just like no
  // answer, and its detail is dropped.
  it.each<[string, FakeAnswer | 'no answer', unknown]>([
    ['a 201', { status: 201 }, { kind: 'sent' }],
    [
      'a 4xx, with its reason',
      json(403, { detail: 'Not your class' }),
      { kind: 'refused', reason: 'Not your class' },
    ],
    ['a 4xx without a body', { status: 409 }, { kind: 'refused', reason: 'Refused (409)' }],
    ['a 5xx', json(503, { detail: 'down' }), { kind: 'unreachable' }],
    ['no answer', 'no answer', { kind: 'unreachable' }],
  ])('a roll call answered with %s', async (_, answer, outcome) => {
    const server = createFakeFetch();
    // Wraps the fake fetch so that one table can cover both a lost connection and real answers.
    // The answer is queued inside the request, right before it is used.
    const fetch: typeof globalThis.fetch = async (input, init) => {
      if (answer === 'no answer') throw new TypeError('Failed to fetch');
      server.answer(answer);
      return server.fetch(input, init);
    };
    const api = createApiService({ baseUrl: BASE, fetch, accessToken: () => SIGNED_IN });
    await expect(api.sendRollCall(rollCall, 'key-1')).resolves.toEqual(outcome);
    // Without an answer nothing reached the fake server, and reading last would throw.
    if (answer !== 'no answer') {
      expect(server.last.headers).toEqual({ ...plainHeaders, 'Idempotency-Key': 'key-1' });
      expect(server.last.url).toBe(`${BASE}/attendance/bulk`);
    }
  });

  // The three answers are queued at once and used up in call order. Each request must carry its
  // own key, as the last argument of the call gives it.
  it('check-in, check-out and the leave request carry the key they are given', async () => {
    const { api, server } = setup();
    server.answer(json(201, { id: 1 }), json(200, { id: 1 }), json(201, { id: 2 }));
    await api.checkIn(TEACHER, 'k-in');
    await api.checkOut(TEACHER, 'k-out');
    await api.submitLeaveRequest(
      TEACHER,
      {
        leaveType: 'sick',
        startDate: new Date(2026, 2, 10),
        endDate: new Date(2026, 2, 10),
        reason: 'Flu',
      },
      'k-leave',
    );
    expect(server.requests.map((r) => r.headers['Idempotency-Key'])).toEqual([
      'k-in',
      'k-out',
      'k-leave',
    ]);
  });
});

describe('without a connection', () => {
  // The fake server would answer if asked, so only isOnline can hold a request back. The service
  // gets a function, not a value, and goOnline changes what it returns for the same service.
  function offline() {
    const server = createFakeFetch();
    let online = false;
    const api = createApiService({
      baseUrl: BASE,
      fetch: server.fetch,
      accessToken: () => SIGNED_IN,
      isOnline: () => online,
    });
    return { api, server, goOnline: () => (online = true) };
  }
  // The dates have no effect on the outcome, since a refused request is not sent.
  const leave = { leaveType: 'sick', startDate: new Date(), endDate: new Date(), reason: 'Flu' };
  const password = { oldPassword: 'a', newPassword: 'b' };
  // Check-in and check-out have a text of their own; the other writes share one. The rows include
  // both token kinds, and approveLeave and deleteStudent, which otherwise report a failure as
  // false.
  const writes: [string, Call, string][] = [
    ['check-in', (a) => a.checkIn(TEACHER), OFFLINE_CHECK_IN_TEXT],
    ['check-out', (a) => a.checkOut(TEACHER), OFFLINE_CHECK_IN_TEXT],
    ['a leave request', (a) => a.submitLeaveRequest(TEACHER, leave), OFFLINE_WRITE_TEXT],
    ['a withdrawal', (a) => a.withdrawLeave(TEACHER, 3), OFFLINE_WRITE_TEXT],
    [
      'a profile save',
      (a) =>
        a.updateTeacherProfile(TEACHER, {
          name: 'A',
          email: '',
          phone: '',
          department: '',
          subject: '',
        }),
      OFFLINE_WRITE_TEXT,
    ],
    ['a password change', (a) => a.changePassword(TEACHER, password), OFFLINE_WRITE_TEXT],
    ["the admin's password", (a) => a.changeAdminPassword(password), OFFLINE_WRITE_TEXT],
    ['an approval', (a) => a.approveLeave(1), OFFLINE_WRITE_TEXT],
    ['a rejection', (a) => a.rejectLeave(1, ''), OFFLINE_WRITE_TEXT],
    ['a deletion', (a) => a.deleteStudent(1), OFFLINE_WRITE_TEXT],
    ['a new department', (a) => a.addDepartment('C1', 'Physics'), OFFLINE_WRITE_TEXT],
    ['closed slots', (a) => a.saveClosedSlots([]), OFFLINE_WRITE_TEXT],
  ];

  // The failure must be an OfflineFailure, which tells a write that was held back from one that
  // the server refused.
  it.each(writes)('refuses %s at once with its text, sending nothing', async (_, call, text) => {
    const { api, server } = offline();
    const e = await failureOf(call(api));
    expect(e).toBeInstanceOf(OfflineFailure);
    expect(failureText(e)).toBe(text);
    // The empty record is the real proof: a request sent by mistake would have been answered with
    // 200 and would show up here.
    expect(server.requests).toEqual([]);
  });

  // The connection flag stops only the writes of the table above. Reads, sign-in and the roll call
  // are tried even when the device reports no connection.
  it('still sends reads, sign-in and the roll call (which its caller keeps), and writes once online', async () => {
    const { api, server, goOnline } = offline();
    await api.getClasses('C1');
    // The fake answers with an empty list, which need not make a valid account. Whether the
    // sign-in succeeds is not the point, so its failure is swallowed and only the sent request
    // counts.
    await api.login('a@b.c', 'pw').catch(() => undefined);
    await api.markAttendanceBulk({
      collegeId: 'C1',
      classId: 1,
      teacherId: 2,
      subject: 'Optics',
      date: '2026-03-09',
      period: 1,
      records: [],
    });
    // The same service is used on, so the approval goes through only if the connection is asked
    // for again at each write.
    goOnline();
    await api.approveLeave(1);
    // The exact list in order shows that the three earlier calls were sent while offline, and that
    // the approval followed once.
    expect(server.requests.map((r) => `${r.method} ${r.url.replace(BASE, '')}`)).toEqual([
      'GET /classes?college_id=C1',
      'POST /login',
      'POST /attendance/bulk',
      'PATCH /admin/leave-requests/1/approve',
    ]);
  });
});
