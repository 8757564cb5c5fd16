import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { router } from 'expo-router';
import { useAuth, useSignOut } from '../providers/app_services';

// Stand-in until the home shell lands.
export default function HomeRoute() {
  const portal = useAuth((s) => s.user?.portal ?? 'admin');
  const signOut = useSignOut();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text variant="headlineMedium">Signed in ({portal})</Text>
      <Button
        testID="more-logout"
        mode="contained"
        onPress={async () => {
          await signOut();
          router.replace('/login');
        }}
      >
        Log out
      </Button>
    </View>
  );
}
