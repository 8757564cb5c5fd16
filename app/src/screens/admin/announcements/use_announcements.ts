import type { AnnouncementRecord } from '@kavri/contract';
import { useCallback, useEffect, useState } from 'react';
import { failureText } from '../../../lib/failure';
import { openForResult } from '../../../lib/navigation';
import { useMounted } from '../../../lib/use_mounted';
import { mediumImpact } from '../../../platform/haptics';
import { collegeIdOf, portalOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import type { Notify } from '../../../widgets/snack_bar';

const COMPOSER_PATH = '/post-announcement';

/**
 * The announcements of the signed-in portal, the chosen type filter, the one shown in the sheet,
 * and the composer, whose posting reloads the list.
 */
export function useAnnouncements(showSnack: Notify) {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const [announcements, setAnnouncements] = useState<AnnouncementRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [filterKey, setFilterKey] = useState('all');
  const [shown, setShown] = useState<AnnouncementRecord | null>(null);

  // The first load starts with `loading` already set; later ones set it first.
  const fetchAnnouncements = useCallback(async () => {
    const state = authStore.getState();
    const target = portalOf(state) === 'teacher' ? 'teachers' : 'admin';
    try {
      const list = await api.getAnnouncements(collegeIdOf(state), target);
      if (!isMounted()) return;
      setAnnouncements(list);
      setLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      showSnack(`Failed to load announcements: ${failureText(error)}`, 'error');
    }
  }, [api, authStore, isMounted, showSnack]);

  const loadAnnouncements = useCallback(() => {
    setLoading(true);
    return fetchAnnouncements();
  }, [fetchAnnouncements]);

  useEffect(() => {
    void (async () => {
      await fetchAnnouncements();
    })();
  }, [fetchAnnouncements]);

  const openComposer = async () => {
    mediumImpact();
    const posted = await openForResult(COMPOSER_PATH);
    if (!posted || !isMounted()) return;
    showSnack('Announcement posted successfully!', 'success');
    void loadAnnouncements();
  };

  return {
    announcements,
    loading,
    filterKey,
    setFilterKey,
    shown,
    setShown,
    loadAnnouncements,
    openComposer,
  };
}
