import type { AnnouncementRecord } from '@kavri/contract';
import { useState } from 'react';
import { failureText } from '../../../lib/failure';
import { openForResult, useReopenedResult } from '../../../lib/navigation';
import { useInvalidate, useScreenQuery } from '../../../lib/use_screen_query';
import { mediumImpact } from '../../../platform/haptics';
import { collegeIdOf, portalOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys, writeChanges } from '../../../services/query_keys';
import type { Notify } from '../../../widgets/snack_bar';

const COMPOSER_PATH = '/post-announcement';
const NONE: AnnouncementRecord[] = [];

/**
 * The announcements of the signed-in portal, the chosen type filter, the one shown in the sheet,
 * and the composer, whose posting reloads the list.
 */
export function useAnnouncements(showSnack: Notify) {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const target = useAuth((s) => (portalOf(s) === 'teacher' ? 'teachers' : 'admin'));
  const invalidate = useInvalidate();
  const list = useScreenQuery({
    queryKey: queryKeys.announcements(collegeId, target),
    queryFn: () => api.getAnnouncements(collegeId, target),
    onError: (error) => showSnack(`Failed to load announcements: ${failureText(error)}`, 'error'),
  });
  const [filterKey, setFilterKey] = useState('all');
  const [shown, setShown] = useState<AnnouncementRecord | null>(null);

  const composerClosed = async (posted: boolean) => {
    if (!posted) return;
    showSnack('Announcement posted successfully!', 'success');
    await invalidate(writeChanges.announcementPosted(collegeId));
  };
  // A composer a reload reopened over this list closes to it, as one opened from here does.
  useReopenedResult(COMPOSER_PATH, (posted) => void composerClosed(posted));

  const openComposer = async () => {
    mediumImpact();
    await composerClosed(await openForResult(COMPOSER_PATH));
  };

  return {
    announcements: list.data ?? NONE,
    loading: list.isLoading,
    filterKey,
    setFilterKey,
    shown,
    setShown,
    loadAnnouncements: list.refresh,
    openComposer,
  };
}
