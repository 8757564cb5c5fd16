import { StyleSheet, View } from 'react-native';
import { palette } from '../config/app_theme';
import { goBack } from '../lib/navigation';
import { GradientHeader } from './gradient_header';

type PlaceholderPageProps = {
  title: string;
  subtitle?: string;
  /** Pushed pages get the back arrow; tab screens do not. */
  back?: boolean;
};

/** A page whose content is not built yet: its header only. */
export function PlaceholderPage({ title, subtitle, back = true }: PlaceholderPageProps) {
  return (
    <View style={styles.page}>
      <GradientHeader title={title} subtitle={subtitle} onBack={back ? goBack : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.background,
  },
});
