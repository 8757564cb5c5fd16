/*
 * Shows a fixed list of information cards on privacy, followed by a card with the version and the
 * date of the last update. Nothing is fetched and no state is kept: the page maps PRIVACY_CARDS to
 * views and ends with two InfoLine rows. Each card's one colour drives its border, icon box, icon
 * and, through tintedShadow, its shadow.
 */
import { Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { goBack } from '../../../lib/navigation';
import type { IconName } from '../../../widgets/app_text_field';
import { GradientHeader } from '../../../widgets/gradient_header';

/**
 * The cards in the order they are shown. The title also serves as the React key, so two cards must
 * not share one. The texts are statements to the user about storage and sharing that no code here
 * checks, so a change in how the app handles data means changing the wording by hand.
 */
export const PRIVACY_CARDS: readonly {
  title: string;
  text: string;
  /**
   * Given at full strength; the screen thins it to 0.2 for the border, 0.12 for the icon box and
   * 0.08 for the shadow.
   */
  color: string;
  icon: IconName;
}[] = [
  {
    title: 'Passwords & Sign-in',
    text: 'The server keeps passwords only as salted hashes, never in plain text. Whether the connection to it is encrypted (HTTPS) depends on how your institution runs its KAVRI server.',
    color: palette.success,
    icon: 'lock-outline',
  },
  {
    title: 'Data Storage',
    text: "Your institution's records are kept on its own KAVRI server. Teachers see their own requests, timetable and classes; the administrator sees the institution's.",
    color: palette.primary,
    icon: 'database-outline',
  },
  {
    title: 'Data Sharing',
    text: "The app talks only to your institution's KAVRI server and sends nothing to anyone else.",
    color: palette.warning,
    icon: 'share-variant-outline',
  },
  {
    title: 'On This Device',
    text: "Your sign-in stays on this device until you sign out (in the phone's secure storage; a browser keeps it in its site storage). Read marks and notification switches are kept per account.",
    color: palette.violet,
    icon: 'cellphone',
  },
  {
    title: 'Account Deletion',
    text: "Teacher accounts are added and removed by your institution's administrator: ask them to remove yours or your data.",
    color: palette.error,
    icon: 'delete-outline',
  },
];

/** A faint shadow in a card's own colour. */
function tintedShadow(color: string): ViewStyle {
  // On the web the shadow is a single CSS string with the opacity mixed into the colour.
  if (Platform.OS === 'web') return { boxShadow: `0px 4px 12px 0px ${withOpacity(color, 0.08)}` };
  // On phones the parts are separate: the shadow properties are drawn by iOS, while Android draws
  // its shadow from elevation. The colour stays solid here because shadowOpacity does the
  // thinning.
  return {
    shadowColor: color,
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 6,
    elevation: 2,
  };
}

/** Information cards about how the app treats the user's data. */
export function PrivacyScreen() {
  // The scroll area has a tab index of 0 so that it can take keyboard focus in a browser and be
  // scrolled from there, as the cards hold nothing else to focus. The version and date in the last
  // card are literals and change only by editing them.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Privacy & Security"
        subtitle="Your data and security settings"
        onBack={goBack}
      />
      <ScrollView contentContainerStyle={styles.body} tabIndex={0}>
        {PRIVACY_CARDS.map((card) => (
          <View
            key={card.title}
            style={[
              styles.card,
              { borderColor: withOpacity(card.color, 0.2) },
              tintedShadow(card.color),
            ]}
          >
            <View style={[styles.iconBox, { backgroundColor: withOpacity(card.color, 0.12) }]}>
              <MaterialCommunityIcons name={card.icon} size={22} color={card.color} />
            </View>
            <View style={styles.cardText}>
              <Text style={styles.title}>{card.title}</Text>
              <Text style={styles.text}>{card.text}</Text>
            </View>
          </View>
        ))}
        <View style={[styles.card, styles.about]}>
          <InfoLine label="App Version" value="KAVRI v1.0.0" />
          <View style={styles.divider} />
          <InfoLine label="Last Updated" value="April 2026" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A label above its value. It has no margin of its own; the gap of 12 in the about style spaces
 * the two rows and the divider.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <View>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * The about style is listed after card where both apply, so its column direction, gap and border
 * colour replace those of card while the padding and radius remain. The text's line height is one
 * and a half times its size: 13 × 1.5 = 19.5.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 20, paddingBottom: 40 },
  card: {
    flexDirection: 'row',
    gap: 14,
    padding: 16,
    marginBottom: 12,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: palette.white,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1 },
  title: { ...AppTheme.font(700), fontSize: 15, color: palette.text },
  text: {
    ...AppTheme.font(400),
    fontSize: 13,
    lineHeight: 13 * 1.5,
    marginTop: 4,
    color: palette.textSecondary,
  },
  about: {
    flexDirection: 'column',
    gap: 12,
    marginTop: 8,
    borderColor: palette.border,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  divider: { height: 1, backgroundColor: palette.panel },
  infoLabel: { ...AppTheme.font(500), fontSize: 12, color: palette.textMuted },
  infoValue: { ...AppTheme.font(600), fontSize: 15, marginTop: 2, color: palette.text },
});
