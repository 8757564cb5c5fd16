/** Leave requests whose "status" is exactly "pending" (a missing status does not count). */
export function pendingCount(leaves: readonly Record<string, unknown>[]): number {
  return leaves.filter((leave) => leave.status === 'pending').length;
}

/** The banner line over the leave list, e.g. "3 pending leaves need attention". */
export function pendingBannerText(count: number): string {
  return count === 1 ? '1 pending leave needs attention' : `${count} pending leaves need attention`;
}
