import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { GradientButton } from '../../../widgets/gradient_button';
import { DashboardShimmer } from '../../../widgets/shimmer_loading';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { TopBar } from './dashboard_top_bar';
import { Content } from './dashboard_content';
import { useDashboard } from './use_dashboard';

/** The administrator's home tab: greeting, the institute's figures, quick actions, recent entries. */
export function DashboardScreen() {
  const { state, loadStats } = useDashboard();

  let body;
  if (state.isLoading) body = <DashboardShimmer />;
  else if (state.error !== null || state.stats === null)
    body = <ErrorView message={state.error ?? ''} onRetry={loadStats} />;
  else body = <Content stats={state.stats} onRefresh={loadStats} />;

  return (
    <View style={styles.page} testID="dashboard-screen">
      <TopBar />
      {body}
    </View>
  );
}

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.error} testID="dashboard-error">
      <View style={styles.errorCircle}>
        <MaterialCommunityIcons name="alert-circle-outline" size={44} color={palette.error} />
      </View>
      <Text style={styles.errorTitle}>Failed to load dashboard</Text>
      <Text style={styles.errorText}>{message}</Text>
      <GradientButton label="Retry" icon="refresh" onPress={onRetry} testID="dashboard-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.background,
  },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    paddingBottom: NAV_BAR_REACH + 26,
  },
  errorCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
    backgroundColor: withOpacity(palette.error, 0.1),
  },
  errorTitle: {
    ...AppTheme.font(700),
    fontSize: 18,
    color: palette.text,
  },
  errorText: {
    ...AppTheme.font(400),
    fontSize: 14,
    marginTop: 8,
    marginBottom: 24,
    textAlign: 'center',
    color: palette.textSecondary,
  },
});
