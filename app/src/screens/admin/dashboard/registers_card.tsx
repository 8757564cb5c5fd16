import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { useScreenQuery } from '../../../lib/use_screen_query';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';
import { useCramped } from '../../../widgets/text_room';

/**
 * "Registers not taken": how many lectures of the last school day have no roll call, as the
 * server counts them; a tap opens the list. Loads again whenever the dashboard's figures do.
 */
export function RegistersCard({ refreshedWith }: { refreshedWith: unknown }) {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  const registers = useScreenQuery({
    queryKey: queryKeys.missingRegisters(collegeId),
    queryFn: () => api.getMissingRegisters(collegeId),
  });
  const { refresh } = registers;
  // The first figures come with the card's own load; each later set of figures loads it again.
  const shownWith = useRef(refreshedWith);
  useEffect(() => {
    if (shownWith.current === refreshedWith) return;
    shownWith.current = refreshedWith;
    void refresh();
  }, [refreshedWith, refresh]);

  const count = registers.data?.length ?? null;
  const failed = registers.error !== null;
  const value = failed ? '—' : count === null ? '…' : String(count);
  const line = failed
    ? 'Could not load; tap to see why'
    : count === 0
      ? 'All registers taken'
      : 'Without a roll call yesterday';
  const accent = count !== null && count > 0 && !failed ? palette.warning : palette.success;
  // With large text the words take their own line under the icon and the count.
  const cramped = useCramped();
  const words = (
    <View style={[styles.text, cramped && styles.textOwnLine]}>
      <Text style={styles.title}>Registers not taken</Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
  return (
    <Pressable
      onPress={() => router.push('/missing-registers')}
      accessibilityRole="button"
      // Named by its words as shown (title, line, count); its icons are left out.
      style={({ pressed }) => [
        styles.card,
        cramped && styles.cardWrapped,
        pressed && styles.pressed,
      ]}
      testID="dashboard-registers"
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(accent, 0.12) }]}>
        <MaterialCommunityIcons
          name="clipboard-alert-outline"
          size={22}
          color={accent}
          aria-hidden
        />
      </View>
      {cramped ? null : words}
      <Text style={[styles.count, cramped && styles.countAtEnd]} testID="dashboard-registers-count">
        {value}
      </Text>
      <MaterialCommunityIcons
        name="chevron-right"
        size={22}
        color={palette.textMuted}
        aria-hidden
      />
      {cramped ? words : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.surface,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  cardWrapped: { flexWrap: 'wrap' },
  pressed: { opacity: 0.8 },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: 2 },
  textOwnLine: { flexBasis: '100%' },
  countAtEnd: { marginLeft: 'auto' },
  title: { ...AppTheme.font(700), fontSize: 15, color: palette.text },
  line: { ...AppTheme.font(400), fontSize: 12, color: palette.textSecondary },
  count: { ...AppTheme.font(800), fontSize: 22, color: palette.text },
});
