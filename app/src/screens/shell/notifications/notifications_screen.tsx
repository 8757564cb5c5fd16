/*
 * Draws the notification store's items as a list of cards, with a button that marks everything
 * read and a sheet that shows the tapped item in full. Items, read ids and the loading flag live
 * in the store; the screen itself holds only the pull-to-refresh flag and the item in the sheet. A
 * tap runs from the card to showDetail, which asks the store to mark the item and opens the sheet.
 * The icon and colour chosen by itemLook tint the card, its tag and the sheet, so an item looks
 * the same in each.
 */
import { useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, textTone, withOpacity } from '../../../config/app_theme';
import { goBack } from '../../../lib/navigation';
import { timeAgo } from './time_ago';
import { useNotificationStore, useNotifications } from '../../../providers/app_services';
import {
  tagText,
  unreadCountOf,
  type AppNotification,
} from '../../../providers/notification_provider';
import { useFeedPage } from '../../../providers/use_feed_poll';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { GradientHeader } from '../../../widgets/gradient_header';
import { typeLook } from '../../../lib/announcement_look';
import { EmptyState } from '../../../widgets/empty_state';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Entries must be lower case, because itemLook lowers the status before it looks here. A type left
 * out, such as general, gets the plain bullhorn.
 */
const SHARED_TYPES = new Set(['urgent', 'warning', 'holiday', 'exam']);

/** The icon and colour of an item, by its kind and its lower-case status. */
export function itemLook(n: AppNotification): { icon: IconName; color: string } {
  // A null status becomes undefined and matches none of the named cases, so it ends in the
  // fallback of its kind: calendar-remove for a leave, bullhorn for an announcement. APPROVED and
  // approved give the same result.
  const status = n.status?.toLowerCase();
  if (n.type === 'cover') return { icon: 'account-switch', color: palette.warning };
  if (n.type === 'leave') {
    if (status === 'approved') return { icon: 'check-circle', color: palette.success };
    if (status === 'rejected') return { icon: 'close-circle', color: palette.error };
    // Any leave that is neither approved nor rejected lands here, pending and null included.
    return { icon: 'calendar-remove', color: palette.warning };
  }
  // The announcement types both lists know look alike; anything else is a plain notice.
  if (status !== undefined && SHARED_TYPES.has(status)) return typeLook(status);
  return { icon: 'bullhorn', color: palette.blue };
}

/** The administrator's feed of leave requests and announcements, with read marks. */
export function NotificationsScreen() {
  // The store object is for the handlers, which reach its actions through getState when pressed.
  // The values drawn come from the selectors below.
  const store = useNotificationStore();
  const notifications = useNotifications((s) => s.notifications);
  const readIds = useNotifications((s) => s.readIds);
  const loading = useNotifications((s) => s.loading);
  // Set only by a pull, apart from the store's loading flag, so a fetch started elsewhere does not
  // show the pull indicator.
  const [refreshing, setRefreshing] = useState(false);
  // Holds the item itself rather than its id, so an open sheet keeps its content when a fetch
  // replaces the list.
  const [detail, setDetail] = useState<AppNotification | null>(null);
  // Worked out on each render instead of being kept as state, so it cannot drift from the items
  // and marks it is made of.
  const unread = unreadCountOf({ notifications, readIds });
  // A set, so each card's lookup does not walk the whole array of read ids.
  const read = new Set(readIds);

  const feed = useFeedPage();

  // Runs when the list is pulled down. The flag goes up before the wait and comes down after it,
  // and the items are not touched here, so the old ones stay on show until the store has new ones.
  const refresh = async () => {
    setRefreshing(true);
    await feed.refresh();
    setRefreshing(false);
  };

  // The sheet opens at once and does not wait for the mark. An item that is already read takes the
  // same path.
  const showDetail = (n: AppNotification) => {
    void store.getState().markRead(n.id);
    setDetail(n);
  };

  // The order of the three branches matters. Items win over loading, so a refetch never swaps a
  // filled list for the large spinner; the spinner needs an empty list and a running fetch; only
  // an empty list with nothing loading shows the empty view. The sheet stands outside the
  // branches, so it does not depend on which of them is drawn.
  return (
    <View style={styles.page} testID="notifications-screen">
      <GradientHeader
        title="Notifications"
        subtitle="Leave requests & announcements"
        onBack={goBack}
        right={
          unread >= 1 ? (
            <Pressable
              onPress={() => void store.getState().markAllRead()}
              style={styles.markAll}
              accessibilityRole="button"
              testID="notifications-mark-all"
            >
              <MaterialCommunityIcons name="check-all" size={16} color={palette.white} />
              <Text style={styles.markAllText}>Mark all read</Text>
            </Pressable>
          ) : null
        }
      />
      {notifications.length > 0 ? (
        <FlatList
          data={notifications}
          keyExtractor={(n) => n.id}
          renderItem={({ item }) => (
            <NotificationCard item={item} read={read.has(item.id)} onPress={showDetail} />
          )}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[palette.primary]}
              tintColor={palette.primary}
            />
          }
          testID="notifications-list"
        />
      ) : loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.primary} size="large" testID="notifications-loading" />
        </View>
      ) : (
        <EmptyState icon="bell-outline" title="No Notifications" line="You're all caught up!" />
      )}
      <DetailSheet item={detail} onDismiss={() => setDetail(null)} />
    </View>
  );
}

/**
 * onPress hands the item back, so one handler serves all rows.
 */
type CardProps = {
  item: AppNotification;
  read: boolean;
  onPress: (item: AppNotification) => void;
};

/**
 * One row of the list. Unread, it carries a faint fill and border in the item's colour, a bolder
 * title and a dot; read, it turns to the neutral card style and loses the dot, while the icon box
 * and tag keep their colour. The word inside the dot joins the button's spoken name, which is how
 * a screen reader tells the two states apart.
 */
function NotificationCard({ item, read, onPress }: CardProps) {
  const { icon, color } = itemLook(item);
  // Title and subtitle are cut to one line and the body to two, since the sheet shows them in
  // full; a null body takes no space. The age is worked out at render time, so it moves on only
  // when the card is drawn again.
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={[
        styles.card,
        read
          ? styles.cardRead
          : { backgroundColor: withOpacity(color, 0.04), borderColor: withOpacity(color, 0.25) },
      ]}
      accessibilityRole="button"
      testID={`notification-${item.id}`}
    >
      <View style={[styles.iconBox, { backgroundColor: withOpacity(color, 0.1) }]} aria-hidden>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, AppTheme.font(read ? 600 : 700)]} numberOfLines={1}>
            {item.title}
          </Text>
          {read ? null : (
            <View
              style={[styles.unreadDot, { backgroundColor: color }]}
              testID={`notification-${item.id}-unread`}
            >
              {/* Unseen: the dot's meaning in the card's spoken name. */}
              <Text style={styles.unseen}>Unread</Text>
            </View>
          )}
        </View>
        <Text style={styles.subtitle} numberOfLines={1}>
          {item.subtitle}
        </Text>
        {item.body !== null ? (
          <Text style={styles.body} numberOfLines={2}>
            {item.body}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <Tag item={item} color={color} />
          <Text style={styles.age}>{timeAgo(item.createdAt)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The small status label used by both the card and the sheet. The text colour goes through
 * textTone instead of using the raw colour that tints the background at a tenth of its strength.
 */
function Tag({ item, color }: { item: AppNotification; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Text style={[styles.tagText, { color: textTone(color) }]} numberOfLines={1}>
        {tagText(item)}
      </Text>
    </View>
  );
}

/**
 * The item alone decides whether the sheet is open: null means closed, and the look is null along
 * with it. Dismissing only asks the parent to clear the item; nothing is closed from within.
 */
function DetailSheet({ item, onDismiss }: { item: AppNotification | null; onDismiss: () => void }) {
  const look = item ? itemLook(item) : null;
  // Text here has no line limit, and the scroll view takes whatever is taller than the sheet,
  // whose height ratio is 0.6.
  return (
    <BottomSheet
      visible={item !== null}
      onDismiss={onDismiss}
      heightRatio={0.6}
      testID="notification-detail"
    >
      {item && look ? (
        <ScrollView contentContainerStyle={styles.sheetContent}>
          <View
            style={[
              styles.detailBox,
              {
                backgroundColor: withOpacity(look.color, 0.08),
                borderColor: withOpacity(look.color, 0.2),
              },
            ]}
          >
            <View style={[styles.detailIcon, { backgroundColor: withOpacity(look.color, 0.15) }]}>
              <MaterialCommunityIcons name={look.icon} size={28} color={look.color} />
            </View>
            <View style={styles.detailMeta}>
              <Tag item={item} color={look.color} />
              <Text style={styles.detailAge}>{timeAgo(item.createdAt)}</Text>
            </View>
          </View>
          <Text style={styles.detailTitle}>{item.title}</Text>
          <Text style={styles.detailSubtitle}>{item.subtitle}</Text>
          {item.body !== null ? <Text style={styles.detailBody}>{item.body}</Text> : null}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The card style has no background or border colour of its own: the card must add either cardRead
 * or the tinted pair. The title may shrink, which keeps the dot in the row beside a long title.
 * The unseen text is one transparent pixel instead of being left out or set to display none,
 * because it has to stay in the tree to be read aloud.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.background,
  },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginLeft: 8,
    paddingHorizontal: 8,
    minHeight: 44,
    borderRadius: 10,
  },
  markAllText: {
    ...AppTheme.font(600),
    fontSize: 12,
    color: palette.white,
  },
  list: {
    padding: 16,
    paddingBottom: 32,
    gap: 12,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    flexDirection: 'row',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  cardRead: {
    backgroundColor: palette.white,
    borderColor: palette.border,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardText: {
    flex: 1,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flexShrink: 1,
    fontSize: 15,
    color: palette.text,
  },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  unreadDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginLeft: 8,
  },
  subtitle: {
    ...AppTheme.font(400),
    fontSize: 13,
    marginTop: 2,
    color: palette.textSecondary,
  },
  body: {
    ...AppTheme.font(400),
    fontSize: 13,
    marginTop: 6,
    color: palette.textSecondary,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  tag: {
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
  },
  tagText: {
    ...AppTheme.font(600),
    fontSize: 11,
  },
  // On an unread card's tint, muted grey would fall under 4.5 : 1.
  age: {
    ...AppTheme.font(500),
    fontSize: 11,
    marginLeft: 8,
    color: palette.textSecondary,
  },
  sheetContent: {
    padding: 24,
    paddingTop: 8,
  },
  detailBox: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    marginBottom: 20,
  },
  detailIcon: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  detailMeta: {
    flex: 1,
    alignItems: 'flex-start',
    gap: 6,
  },
  detailAge: {
    ...AppTheme.font(500),
    fontSize: 12,
    color: palette.textMuted,
  },
  detailTitle: {
    ...AppTheme.font(800),
    fontSize: 22,
    color: palette.text,
  },
  detailSubtitle: {
    ...AppTheme.font(500),
    fontSize: 14,
    marginTop: 6,
    color: palette.textSecondary,
  },
  detailBody: {
    ...AppTheme.font(400),
    fontSize: 15,
    lineHeight: 22,
    marginTop: 16,
    color: palette.text,
  },
});
