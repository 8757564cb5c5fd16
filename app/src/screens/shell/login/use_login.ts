import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { router } from 'expo-router';
import { useAuthStore } from '../../../providers/app_services';
import { useMounted } from '../../../lib/use_mounted';
import { usePagedScroll } from '../../../widgets/swipe_pager';
import { PORTALS } from './portal_switch';

const useNativeDriver = Platform.OS !== 'web';

/**
 * The sign-in page's state: the portal page shown, the entrance animation, the failure bar and
 * the two sign-ins (home on success, the reason in the bar otherwise).
 */
export function useLogin() {
  const authStore = useAuthStore();
  const [page, setPage] = useState(0);
  const [pageWidth, setPageWidth] = useState(0);
  // Each failure is a bar of its own (new key), shown its full 4 s even when one is still up.
  const [snack, setSnack] = useState({ text: '', visible: false, key: 0 });
  const showSnack = (text: string) => setSnack((s) => ({ text, visible: true, key: s.key + 1 }));
  const isMounted = useMounted();
  const [entrance] = useState(() => ({
    fade: new Animated.Value(0),
    slide: new Animated.Value(0),
  }));
  const [contentHeight, setContentHeight] = useState(0);

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(entrance.fade, {
        toValue: 1,
        duration: 800,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(entrance.slide, {
        toValue: 1,
        duration: 700,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  const pagedScroll = usePagedScroll({
    index: page,
    width: pageWidth,
    count: PORTALS.length,
    onIndexChange: setPage,
  });

  const signInWith =
    (request: 'login' | 'teacherLogin') => async (id: string, password: string) => {
      // A second tap before the spinner is drawn must not start another sign-in.
      if (authStore.getState().isLoading) return;
      const ok = await authStore.getState()[request](id, password);
      if (!isMounted()) return;
      if (ok) router.replace('/home');
      // An empty reason would leave a blank bar.
      else showSnack(authStore.getState().errorMessage || 'Login failed');
    };
  const hideSnack = () => setSnack((s) => ({ ...s, visible: false }));

  return {
    page,
    setPage,
    pageWidth,
    setPageWidth,
    pagedScroll,
    entrance,
    contentHeight,
    setContentHeight,
    snack,
    hideSnack,
    signInWith,
  };
}
