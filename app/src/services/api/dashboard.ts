/*
 * Reads the enhanced statistics of one college with the plain header set, checks that the answer
 * is a JSON object and turns it into a DashboardStats.
 */
import { DashboardStats } from '../../models/dashboard_stats';
import { asObject } from '../http';
import type { Requests } from './requests';

/** The administrator's dashboard figures. */
export function dashboardApi({ http, plain, get }: Requests) {
  return {
    async getDashboardStats(collegeId: string): Promise<DashboardStats> {
      const answer = await http.strictRead(
        get('/stats/enhanced', plain(), [['college_id', collegeId]]),
        'Failed to load stats',
      );
      return DashboardStats.fromJson(asObject(answer));
    },
  };
}
