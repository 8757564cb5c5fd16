/*
 * Renders the attendance insights with a fake API and checks what a user sees: the trend chart,
 * the students at risk, the CSV export and the retry after a failure. The chart library is
 * replaced by a stub that records its props, so the drawing is judged by the data handed to it.
 * File sharing is stubbed too, which lets the export's name and text be read back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { shareCsvFile } from '../../../../platform/file_share';
import { AttendanceInsights } from '../attendance_insights';
import { adminJson, renderScreen } from '../../../../test/render_screen';

/**
 * One entry for each render of the chart, oldest first, so the last one is what is currently
 * drawn.
 */
const chartProps: Record<string, unknown>[] = [];
jest.mock('react-native-gifted-charts', () => ({
  LineChart: (props: Record<string, unknown>) => {
    chartProps.push(props);
    return null;
  },
}));
jest.mock('../../../../platform/file_share', () => ({ shareCsvFile: jest.fn(async () => {}) }));

/**
 * The middle week has no marks, hence a null percentage rather than 0; the others agree with their
 * counts, 81/90 being 90 % and 42/60 being 70 %.
 */
const weeks = [
  { week_start: '2026-02-16', lectures: 3, marks: 90, present: 81, percent: 90 },
  { week_start: '2026-02-23', lectures: 0, marks: 0, present: 0, percent: null },
  { week_start: '2026-03-02', lectures: 2, marks: 60, present: 42, percent: 70 },
];
/**
 * Counts follow from the percentage over ten lectures: 40 gives 4 of 10. A null percentage means
 * no marks at all, 0 of 0, and a date of last absence is set only with a streak.
 */
const student = (student_id: number, name: string, percent: number | null, streak = 0) => ({
  student_id,
  name,
  roll_number: String(student_id).padStart(2, '0'),
  present: percent === null ? 0 : Math.round(percent / 10),
  total: percent === null ? 0 : 10,
  percent,
  absent_streak: streak,
  last_absent: streak > 0 ? '2026-03-03' : null,
});

/**
 * Each row stands for one case: low percentage with a long run, good percentage with a run of
 * three, neither, and no marks. The comma and quotes in the first name also exercise the CSV
 * quoting.
 */
const STUDENTS = [
  student(2, 'Kabir, "KB" Singh', 40, 4),
  student(3, 'Zoë Müller', 90, 3),
  student(1, 'Aarav', 95),
  student(4, 'New Student', null),
];

function renderInsights(students = STUDENTS, trend: jest.Mock = jest.fn(async () => weeks)) {
  const api = {
    getAttendanceTrend: trend,
    getAttendanceStudents: jest.fn(async () => students),
  };
  renderScreen(<AttendanceInsights collegeId="C1" classId={7} classCode="CSE-3A" />, {
    user: adminJson,
    api: api,
  });
  return api;
}

async function showChart() {
  const card = await screen.findByTestId('attendance-trend-card');
  // The test renderer measures nothing, so the card's size is supplied by hand before the chart is
  // awaited.
  fireEvent(card, 'layout', { nativeEvent: { layout: { width: 358, height: 240 } } });
  await screen.findByTestId('attendance-trend-chart');
}

beforeEach(() => {
  // Emptied in place, because the stub keeps pushing to this same array.
  chartProps.length = 0;
});

describe('AttendanceInsights', () => {
  it("draws the weeks with the 75 % line, a gap for a week without marks, and a tapped week's figures", async () => {
    const api = renderInsights();
    await showChart();
    expect(api.getAttendanceTrend).toHaveBeenCalledWith('C1', 7);
    const props = chartProps[chartProps.length - 1]!;
    expect(props).toMatchObject({
      showReferenceLine1: true,
      referenceLine1Position: 75,
      maxValue: 100,
      interpolateMissingValues: false,
    });
    const data = props.data as { value?: number; label: string }[];
    // The week without marks must arrive as undefined: a 0 would draw a drop to the bottom instead
    // of a gap.
    expect(data.map((d) => [d.label, d.value])).toEqual([
      ['16 Feb', 90],
      ['23 Feb', undefined],
      ['02 Mar', 70],
    ]);

    // The index counts from 0, so this is the third week. The stubbed chart renders nothing, so
    // the tapped target lies outside it.
    fireEvent.press(screen.getByTestId('attendance-trend-point-2'));
    expect(screen.getByTestId('attendance-trend-detail')).toHaveTextContent('02 Mar: 70 % · 42/60');
  });

  it('lists the students at risk with their pill and run of absences, not the rest', async () => {
    renderInsights();
    const atRisk = await screen.findByTestId('attendance-at-risk');
    expect(atRisk).toHaveTextContent(/Kabir, "KB" Singh/);
    expect(screen.getByTestId('attendance-at-risk-2')).toHaveTextContent(
      /4 absences in a row.*40 %/,
    );
    expect(screen.getByText('4 absences in a row')).toBeOnTheScreen();
    expect(screen.getByText('3 absences in a row')).toBeOnTheScreen();
    // This is Zoë's pill: she is listed for her three absences in a row although her percentage is
    // well above 75.
    expect(screen.getByText('90 %')).toBeOnTheScreen();
    expect(screen.queryByText('Aarav')).toBeNull();
    expect(screen.queryByText('New Student')).toBeNull();
  });

  it('says so when nobody is at risk, and draws no chart for weeks without roll calls', async () => {
    const empty = weeks.map((w) => ({ ...w, lectures: 0, marks: 0, present: 0, percent: null }));
    renderInsights(
      [student(1, 'Aarav', null)],
      jest.fn(async () => empty),
    );
    expect(await screen.findByText('No students at risk')).toBeOnTheScreen();
    expect(screen.getByText('No roll calls in these 3 weeks yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-trend-chart')).toBeNull();
  });

  it("exports the class's rows as CSV named after the class and the date", async () => {
    renderInsights();
    fireEvent.press(await screen.findByTestId('attendance-export-csv'));
    // No other test here exports, so the count of one holds without resetting the stub.
    await waitFor(() => expect(shareCsvFile).toHaveBeenCalledTimes(1));
    const [name, text] = (shareCsvFile as jest.Mock).mock.calls[0] as [string, string];
    // Only the date's shape is checked, since the name carries the day of the run.
    expect(name).toMatch(/^attendance-CSE-3A-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(text.split('\r\n').slice(0, 2)).toEqual([
      'Roll number,Name,Present,Total,Percent,Absences in a row,Last absent',
      '02,"Kabir, ""KB"" Singh",4,10,40,4,2026-03-03',
    ]);
  });

  it('shows the failure with Retry, which loads again', async () => {
    // Fails once and then succeeds, so the two calls counted at the end are the first load and the
    // one from Retry.
    const failing = jest
      .fn()
      .mockRejectedValueOnce(new Error('Failed to load attendance trend'))
      .mockResolvedValue(weeks);
    // Passing undefined keeps the default students, so only the trend request fails.
    renderInsights(undefined, failing);
    expect(await screen.findByTestId('attendance-insights-error')).toHaveTextContent(
      /Failed to load attendance trend/,
    );
    fireEvent.press(screen.getByTestId('attendance-insights-retry'));
    expect(await screen.findByTestId('attendance-at-risk')).toBeOnTheScreen();
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
