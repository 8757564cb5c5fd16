import { StyleSheet, View } from 'react-native';
import { palette } from '../../../config/app_theme';
import { ErrorView } from '../../../widgets/error_view';
import { DashboardShimmer } from '../../../widgets/shimmer_loading';
import { TopBar } from './dashboard_top_bar';
import { Content } from './dashboard_content';
import { useDashboard } from './use_dashboard';

/** The administrator's home tab: greeting, the institute's figures, quick actions, recent entries. */
export function DashboardScreen() {
  const { state, loadStats } = useDashboard();

  let body;
  if (state.isLoading) body = <DashboardShimmer />;
  else if (state.error !== null || state.stats === null)
    body = (
      <ErrorView
        title="Failed to load dashboard"
        message={state.error ?? ''}
        onRetry={loadStats}
        testID="dashboard"
      />
    );
  else body = <Content stats={state.stats} onRefresh={loadStats} />;

  return (
    <View style={styles.page} testID="dashboard-screen">
      <TopBar />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.background,
  },
});
