/*
 * Pins down which leaves count as pending and how the banner words their number.
 */
import { pendingBannerText, pendingCount } from '../pending_leaves';

describe('pendingCount', () => {
  it('counts only the exact status "pending"', () => {
    // A capitalised, missing or null status adds nothing, so four records give 1.
    const leaves = [{ status: 'pending' }, { status: 'Pending' }, {}, { status: null }];
    expect(pendingCount(leaves)).toBe(1);
  });
});

describe('pendingBannerText', () => {
  it.each([
    [1, '1 pending leave needs attention'],
    [2, '2 pending leaves need attention'],
    [3, '3 pending leaves need attention'],
  ])('%d', (count, text) => {
    expect(pendingBannerText(count)).toBe(text);
  });
});
