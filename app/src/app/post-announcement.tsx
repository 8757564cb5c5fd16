import { Stack } from 'expo-router';
import { PostAnnouncementScreen } from '../screens/post_announcement_screen';

export default function Page() {
  return (
    <>
      {/* The composer rises from the bottom edge over 350 ms. */}
      <Stack.Screen options={{ animation: 'slide_from_bottom', animationDuration: 350 }} />
      <PostAnnouncementScreen />
    </>
  );
}
