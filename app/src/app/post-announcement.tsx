import { Stack } from 'expo-router';
import { lazyPage } from '../screens/shell/lazy_page';

const Composer = lazyPage('post-announcement');

export default function Page() {
  return (
    <>
      {/* The composer rises from the bottom edge over 350 ms. */}
      <Stack.Screen options={{ animation: 'slide_from_bottom', animationDuration: 350 }} />
      <Composer />
    </>
  );
}
