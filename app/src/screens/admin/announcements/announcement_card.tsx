/*
 * Renders one announcement in two forms: a tappable summary card for the list and the full text
 * for a sheet. Both forms pass the loose record and the teacher-name lookup through `describe`, so
 * fallbacks, type look and audience wording agree between them. The date is the exception: each
 * form formats `created_at` itself, short on the card and with the full month name in the sheet.
 * Nothing here keeps the selection; a press is handed to the caller, which decides what to open.
 */
import type { AnnouncementRecord } from '@kavri/contract';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, textTone, withOpacity } from '../../../config/app_theme';
import { messageText } from '../../../lib/failure';
import { momentDayText } from '../../../lib/moment_date';
import { textOr, type Loose } from '../../../lib/record_text';
import { typeLook } from '../../../lib/announcement_look';
import { audienceWords } from './announcement_target';
import { useTeacherNames } from './use_teacher_names';

/** What a card and the sheet show of an announcement. */
function describe(a: Loose<AnnouncementRecord>, teacherName: (code: string) => string | undefined) {
  // The type is settled once, because the look, the urgent flag and the badge text all derive from
  // it. With the "info" fallback, a record lacking a type gets the info look and an "INFO" badge.
  const type = textOr(a.type, 'info');
  // `isUrgent` ignores case, so "URGENT" and "urgent" both get the strip and the heavier border.
  // `audience` is null only for a missing target, and both views then leave the audience out. The
  // null test has to come before `audienceWords`, which turns a blank text into "everyone" and so
  // would claim an audience the record never gave.
  return {
    type,
    look: typeLook(type),
    isUrgent: type.toLowerCase() === 'urgent',
    title: textOr(a.title, 'Untitled'),
    body: textOr(a.body, ''),
    author: textOr(a.posted_by_name, 'Admin'),
    audience:
      a.target === undefined || a.target === null
        ? null
        : audienceWords(messageText(a.target), teacherName),
  };
}

/** A card's soft shadow in its type's colour. */
const tintedShadow = (color: string) => () => [
  { color: withOpacity(color, 0.12), offsetX: 0, offsetY: 4, blur: 16, spread: 0 },
];

/**
 * Shows the stored type in capitals, "exam" as "EXAM", even for a type that has no filter chip.
 * One colour feeds both parts: a 10% tint for the background and its `textTone` for the letters,
 * so callers pass the plain colour of the look.
 */
function TypeBadge({ type, color }: { type: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Text style={[styles.badgeText, { color: textTone(color) }]}>{type.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The card holds no state of its own and redraws from the record it is given. It shortens long
 * content, two lines each for title and excerpt and one for audience and author, while
 * `AnnouncementDetails` shows the same fields uncut.
 */
export function AnnouncementCard({
  announcement,
  onPress,
}: {
  /**
   * Loose, so a field may be absent; read it through `describe` or a text helper instead of using
   * it directly.
   */
  announcement: Loose<AnnouncementRecord>;
  /**
   * Runs for a press anywhere on the card, since the whole card is a single button and the chevron
   * in the footer is only a picture.
   */
  onPress: () => void;
}) {
  // `useTeacherNames` is a hook, so it must run on every render, before any condition, even for
  // announcements that address no teachers. Its result is the lookup `audienceWords` uses to turn
  // teacher codes into names.
  const a = describe(announcement, useTeacherNames());
  // Used only for test ids. The list builds its row keys separately and adds the index to them, so
  // a repeated id does not clash there.
  const id = messageText(announcement.id);
  // The two nested boxes have separate jobs: the outer one carries the press and the shadow, the
  // inner one the border and the clipping. An urgent card gets a 1.5 border at 30% of its type
  // colour plus the strip; others get a 1 wide border at 8% of the primary colour. An empty body
  // drops the excerpt altogether, so its top margin leaves no gap above the footer.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, AppTheme.shadowStyle(tintedShadow(a.look.color))]}
      accessibilityRole="button"
      testID={`announcement-card-${id}`}
    >
      <View
        style={[
          styles.cardClip,
          a.isUrgent
            ? { borderColor: withOpacity(a.look.color, 0.3), borderWidth: 1.5 }
            : { borderColor: withOpacity(palette.primary, 0.08), borderWidth: 1 },
        ]}
      >
        {a.isUrgent ? (
          <View
            style={[styles.strip, { backgroundColor: a.look.color }]}
            testID={`announcement-card-${id}-strip`}
          />
        ) : null}
        <View style={styles.cardBody}>
          <View style={styles.cardTop}>
            <View style={[styles.typeSquare, { backgroundColor: withOpacity(a.look.color, 0.1) }]}>
              <MaterialCommunityIcons name={a.look.icon} size={22} color={a.look.color} />
            </View>
            <View style={styles.grow}>
              <View style={styles.badgeRow}>
                <TypeBadge type={a.type} color={a.look.color} />
                {a.audience !== null ? (
                  <View style={styles.targetChip}>
                    <MaterialCommunityIcons
                      name="account-group-outline"
                      size={12}
                      color={palette.textSecondary}
                    />
                    <Text style={styles.targetText} numberOfLines={1}>
                      {a.audience}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.cardTitle} numberOfLines={2}>
                {a.title}
              </Text>
            </View>
          </View>
          {a.body !== '' ? (
            <Text style={styles.excerpt} numberOfLines={2}>
              {a.body}
            </Text>
          ) : null}
          <View style={styles.footer}>
            <MaterialCommunityIcons name="clock-outline" size={14} color={palette.textMuted} />
            <Text style={styles.footerText}>
              {momentDayText(announcement.created_at, 'MMM dd, yyyy')}
            </Text>
            <MaterialCommunityIcons
              name="account-outline"
              size={14}
              color={palette.textMuted}
              style={styles.authorIcon}
            />
            <Text style={[styles.footerText, styles.grow]} numberOfLines={1}>
              {a.author}
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={20} color={palette.textMuted} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The full view of one announcement. It needs a real record, so the screen mounts it only while
 * one is chosen.
 */
export function AnnouncementDetails({ announcement }: { announcement: Loose<AnnouncementRecord> }) {
  // Uses the same `describe` as the card, so title, author and audience read the same after the
  // sheet opens.
  const a = describe(announcement, useTeacherNames());
  // Scrolls because neither title nor body has a line limit and the sheet has a limited height.
  // The audience follows "To": a target of "classes:all|admin:all" is shown as "To all classes ·
  // all administrators".
  return (
    <ScrollView contentContainerStyle={styles.details} testID="announcement-details">
      <View
        style={[
          styles.detailsType,
          {
            backgroundColor: withOpacity(a.look.color, 0.08),
            borderColor: withOpacity(a.look.color, 0.2),
          },
        ]}
      >
        <View style={[styles.typeSquare, { backgroundColor: withOpacity(a.look.color, 0.15) }]}>
          <MaterialCommunityIcons name={a.look.icon} size={24} color={a.look.color} />
        </View>
        <View>
          <TypeBadge type={a.type} color={a.look.color} />
          <Text style={styles.detailsDate}>
            {momentDayText(announcement.created_at, 'MMMM dd, yyyy')}
          </Text>
        </View>
      </View>
      <Text style={styles.detailsTitle}>{a.title}</Text>
      <Text style={styles.detailsBody}>{a.body}</Text>
      <View style={styles.postedBy}>
        <MaterialCommunityIcons name="account-outline" size={18} color={palette.textSecondary} />
        <Text style={styles.postedByText}>{`Posted by ${a.author}`}</Text>
      </View>
      {a.audience !== null ? (
        <View style={styles.postedBy}>
          <MaterialCommunityIcons
            name="account-group-outline"
            size={18}
            color={palette.textSecondary}
          />
          <Text
            style={styles.postedByText}
            testID="announcement-audience"
          >{`To ${a.audience}`}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Card and sheet share `typeSquare`, `badge` and `grow`, so a change to one of these shows in
 * both. `flexShrink` on `targetChip` and on `targetText` lets a long audience shorten to one line
 * beside the type badge instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, marginBottom: 14 },
  // Clips the urgent strip to the rounded corners; the shadow stays on the unclipped card.
  cardClip: { borderRadius: 16, overflow: 'hidden' },
  strip: { height: 4 },
  cardBody: { padding: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  typeSquare: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  grow: { flex: 1 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, alignSelf: 'flex-start' },
  badgeText: { ...AppTheme.font(800), fontSize: 10, letterSpacing: 0.5 },
  targetChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: palette.panel,
    flexShrink: 1,
  },
  targetText: { ...AppTheme.font(500), fontSize: 10, color: palette.textSecondary, flexShrink: 1 },
  cardTitle: { ...AppTheme.font(700), fontSize: 15, lineHeight: 20, color: palette.text },
  excerpt: {
    ...AppTheme.font(400),
    fontSize: 13,
    lineHeight: 19,
    color: palette.textSecondary,
    marginTop: 10,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: palette.panel,
  },
  footerText: { ...AppTheme.font(500), fontSize: 12, color: palette.textMuted },
  authorIcon: { marginLeft: 10 },
  details: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  detailsType: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  detailsDate: { ...AppTheme.font(500), fontSize: 13, color: palette.textSecondary, marginTop: 6 },
  detailsTitle: {
    ...AppTheme.font(900),
    fontSize: 22,
    lineHeight: 28,
    color: palette.text,
    marginTop: 20,
  },
  detailsBody: {
    ...AppTheme.font(400),
    fontSize: 15,
    lineHeight: 23,
    color: palette.textSecondary,
    marginTop: 12,
  },
  postedBy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
    padding: 14,
    borderRadius: 12,
    backgroundColor: palette.panel,
  },
  postedByText: { ...AppTheme.font(600), fontSize: 13, color: palette.textSecondary },
});
