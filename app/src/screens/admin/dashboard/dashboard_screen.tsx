/*
 * Chooses between placeholder, error view and content from the state that useDashboard returns.
 * Retry and pull-to-refresh share one reload function, so both pass through the same loading
 * state.
 */
import { StyleSheet, View } from 'react-native';
import { palette } from '../../../config/app_theme';
import { ErrorView } from '../../../widgets/error_view';
import { DashboardShimmer } from '../../../widgets/shimmer_loading';
import { TopBar } from './dashboard_top_bar';
import { Content } from './dashboard_content';
import { useDashboard } from './use_dashboard';

/** The administrator's home tab: greeting, the institute's figures, quick actions, recent entries. */
export function DashboardScreen() {
  const { stats, isLoading, error, loadStats } = useDashboard();
  const reload = () => void loadStats();

  let body;
  // Loading is tested first, so a reload hides earlier figures or an earlier error. The middle
  // branch also catches null stats, which lets Content receive them as present.
  if (isLoading) body = <DashboardShimmer />;
  else if (error !== null || stats === null)
    body = (
      <ErrorView
        title="Failed to load dashboard"
        message={error ?? ''}
        onRetry={reload}
        testID="dashboard"
      />
    );
  else body = <Content stats={stats} onRefresh={reload} />;

  // The top bar sits outside the body and stays in place while the body changes.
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
