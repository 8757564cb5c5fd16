/*
 * Draws the rows of the people directory: a card each for a teacher, a class and a department. A
 * card takes its record, an accent colour and a press handler, and hands the record back when
 * pressed. With large text the same words move from beside the picture to a full-width line below
 * it. Colour tints come from a cache shared by the cards, and the exported teacher row height must
 * stay in step with the card's styles, because the list places rows by it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, interFont, palette, textTone, withOpacity } from '../../../config/app_theme';
import { textForm } from './people_filter';
import { initialsOf } from '../../../lib/person_name';
import { classCardTitle, semesterLine } from './people_labels';
import type { Teacher } from '../../../models/user';
import type { ClassRecord, DepartmentRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';

/** A colour's tints as registered styles: lists redraw on each keystroke, a new style object each time costs. */
type Tint = ReturnType<typeof makeTint>;
/**
 * The tints one colour needs: 10 % behind a chip, 12 % behind an avatar or tile, 20 % for a
 * border, and a text tone derived from the colour.
 */
const makeTint = (colour: string) =>
  StyleSheet.create({
    chip: { backgroundColor: withOpacity(colour, 0.1) },
    fill: { backgroundColor: withOpacity(colour, 0.12) },
    border: { borderColor: withOpacity(colour, 0.2) },
    text: { color: textTone(colour) },
  });
/**
 * Lives as long as the module and is never emptied, so it holds one entry per distinct colour
 * string. Two spellings of the same colour make two entries.
 */
const tints = new Map<string, Tint>();
/**
 * Builds a colour's tint on first use and returns that same object afterwards, so the style
 * references stay equal from one draw to the next.
 */
function tintOf(colour: string): Tint {
  let tint = tints.get(colour);
  if (!tint) {
    tint = makeTint(colour);
    tints.set(colour, tint);
  }
  return tint;
}

// The cards' parts take plain values and are memoised: a search moves other teachers into the rows,
// and the parts that read the same (initials, a department, "● Active") are not drawn again.

/** A small rounded label in a colour, on that colour at 10 %. */
const Chip = memo(function Chip(props: { text: string; colour: string; wrap?: boolean }) {
  // Without wrap the text is held to one line and cut; an undefined line count lifts the limit.
  const tint = tintOf(props.colour);
  return (
    <View style={[styles.chip, tint.chip]}>
      <Text style={[styles.chipText, tint.text]} numberOfLines={props.wrap ? undefined : 1}>
        {props.text}
      </Text>
    </View>
  );
});

/**
 * Takes the initials instead of the teacher, so a row that passes to another teacher with the same
 * initials and accent skips this part.
 */
const Avatar = memo(function Avatar({ initials, accent }: { initials: string; accent: string }) {
  const tint = tintOf(accent);
  return (
    <View style={[styles.avatar, tint.fill]}>
      <Text style={[styles.avatarText, tint.text]}>{initials}</Text>
    </View>
  );
});

/**
 * The caller leaves the box out when the load is null; a load of 0 is still drawn as "0".
 */
const LoadBox = memo(function LoadBox({ lectures }: { lectures: number }) {
  return (
    <View style={styles.loadBox}>
      <Text style={styles.loadValue}>{lectures}</Text>
      <Text style={styles.loadCaption}>hrs/wk</Text>
    </View>
  );
});

/**
 * With the gap this makes a row of 96 + 12 = 108. The card uses it as a minimum height, so content
 * that needs more than 96 would break the list's fixed placing.
 */
const TEACHER_CARD_HEIGHT = 96;
/**
 * Also the bottom margin in the card style, which is why the row height has to include it.
 */
const CARD_GAP = 12;
/** A teacher card and the gap below it. */
export const TEACHER_ROW_HEIGHT = TEACHER_CARD_HEIGHT + CARD_GAP;

/**
 * Kept outside the components, like the two style functions below, so a redraw passes the same
 * references on.
 */
const CARD_RIPPLE = { color: withOpacity(palette.primary, 0.08) };
const teacherCardStyle = ({ pressed }: { pressed: boolean }) => [
  styles.card,
  styles.teacherCard,
  pressed && styles.pressed,
];
/**
 * Leaves out the minimum height, since a wrapped card is measured and grows with its words.
 */
const wrappedCardStyle = ({ pressed }: { pressed: boolean }) => [
  styles.card,
  styles.wrapped,
  pressed && styles.pressed,
];

/**
 * The memo compares props by reference, so a press handler created anew on each draw would redraw
 * every card.
 */
export const TeacherCard = memo(function TeacherCard(props: {
  teacher: Teacher;
  accent: string;
  /**
   * Receives the teacher as an argument, which lets one function serve all rows.
   */
  onPress: (teacher: Teacher) => void;
  /**
   * Large text: the words wrap on their own line under the avatar and the load, and the card
   * grows with them (it is one height otherwise, with long names cut short).
   */
  wrap?: boolean;
}) {
  const { teacher, accent, wrap = false } = props;
  // Undefined means no limit: with large text the name and id are shown whole.
  const lines = wrap ? undefined : 1;
  // Built once and placed in one of two spots below: between the avatar and the trailing column,
  // or after both when wrapping. There its 100 % basis forces it onto a line of its own.
  const body = (
    <View style={[styles.body, wrap && styles.bodyOwnLine]}>
      <Text style={styles.title} numberOfLines={lines} testID="teacher-card-name">
        {teacher.name}
      </Text>
      <Text style={styles.subtitle} numberOfLines={lines}>
        {teacher.teacherId}
      </Text>
      {teacher.department !== null ? (
        <View style={styles.chipRow}>
          <Chip text={teacher.department} colour={accent} wrap={wrap} />
        </View>
      ) : null}
    </View>
  );
  // Just the exact status 'inactive' gives the muted chip; any other value reads as Active. The
  // trailing column is pushed to the right edge when the words no longer fill the space between.
  return (
    <Pressable
      onPress={() => props.onPress(teacher)}
      style={wrap ? wrappedCardStyle : teacherCardStyle}
      android_ripple={CARD_RIPPLE}
      accessibilityRole="button"
      testID={`teacher-card-${teacher.teacherId}`}
    >
      <Avatar initials={initialsOf(teacher.name, '?')} accent={accent} />
      {wrap ? null : body}
      <View style={[styles.trailing, wrap && styles.atEnd]}>
        {teacher.lecturesPerWeek !== null ? <LoadBox lectures={teacher.lecturesPerWeek} /> : null}
        {teacher.status === 'inactive' ? (
          <Chip text="○ Inactive" colour={palette.textMuted} />
        ) : (
          <Chip text="● Active" colour={palette.success} />
        )}
      </View>
      {wrap ? body : null}
    </Pressable>
  );
});

/**
 * Unlike the teacher card this one has no set height and no line limit on its title, so its list
 * has to measure the rows.
 */
export const ClassCard = memo(function ClassCard(props: {
  record: Loose<ClassRecord>;
  accent: string;
  onPress: (record: Loose<ClassRecord>) => void;
  /** Large text: the words take their own line under the tile. */
  wrap?: boolean;
}) {
  const { record, accent, wrap = false } = props;
  // Null when there is nothing to say about the semester; the line is then left out instead of
  // drawn empty.
  const semester = semesterLine(record);
  // The record is loose, so the field may be missing as well as null. Both drop the chip; any
  // other value is turned into text by textForm.
  const department = record.department;
  const body = (
    <View style={[styles.body, wrap && styles.bodyOwnLine]}>
      <Text style={styles.title}>{classCardTitle(record)}</Text>
      {semester !== null ? <Text style={styles.subtitle}>{semester}</Text> : null}
      {department !== undefined && department !== null ? (
        <View style={styles.chipRow}>
          <Chip text={textForm(department)} colour={accent} wrap={wrap} />
        </View>
      ) : null}
    </View>
  );
  // The tile's gradient runs from the full accent at the top left to 70 % of it at the bottom
  // right.
  return (
    <Pressable
      onPress={() => props.onPress(record)}
      style={({ pressed }) => [styles.card, wrap && styles.wrapped, pressed && styles.pressed]}
      android_ripple={CARD_RIPPLE}
      accessibilityRole="button"
      testID={`class-card-${textForm(record.id)}`}
    >
      <LinearGradient
        colors={[accent, withOpacity(accent, 0.7)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
      >
        <MaterialCommunityIcons name="google-classroom" size={24} color={palette.white} />
      </LinearGradient>
      {wrap ? null : body}
      <View style={wrap && styles.atEnd}>
        <MaterialCommunityIcons name="cog-outline" size={22} color={palette.textMuted} />
      </View>
      {wrap ? body : null}
    </Pressable>
  );
});

/**
 * Takes its accent further than the other cards: the border, the tile, the icon and the press
 * ripple all use it.
 */
export const DepartmentCard = memo(function DepartmentCard(props: {
  record: Loose<DepartmentRecord>;
  accent: string;
  /**
   * The row's position in the list, used for the test id alone. It changes when a search moves the
   * record.
   */
  index: number;
  onPress: (record: Loose<DepartmentRecord>) => void;
  /** Large text: the words take their own line under the tile, the description whole. */
  wrap?: boolean;
}) {
  const { record, accent, wrap = false } = props;
  const tint = tintOf(accent);
  const description = record.description;
  // A missing or null name reads "Unknown", while a missing description leaves its line out. A
  // long description is cut after two lines unless the text is large.
  const body = (
    <View style={[styles.body, wrap && styles.bodyOwnLine]}>
      <Text style={styles.title}>
        {record.name === undefined || record.name === null ? 'Unknown' : textForm(record.name)}
      </Text>
      {description !== undefined && description !== null ? (
        <Text style={styles.subtitle} numberOfLines={wrap ? undefined : 2} ellipsizeMode="tail">
          {textForm(description)}
        </Text>
      ) : null}
    </View>
  );
  // The tint's border comes after the card style in the array because later entries win; the other
  // way round the neutral border would show.
  return (
    <Pressable
      onPress={() => props.onPress(record)}
      style={({ pressed }) => [
        styles.card,
        tint.border,
        wrap && styles.wrapped,
        pressed && styles.pressed,
      ]}
      android_ripple={{ color: withOpacity(accent, 0.12) }}
      accessibilityRole="button"
      testID={`department-card-${props.index}`}
    >
      <View style={[styles.tile, tint.fill]}>
        <MaterialCommunityIcons name="domain" size={24} color={accent} />
      </View>
      {wrap ? null : body}
      <View style={wrap && styles.atEnd}>
        <MaterialCommunityIcons name="chevron-right" size={24} color={palette.textMuted} />
      </View>
      {wrap ? body : null}
    </Pressable>
  );
});

/**
 * Wrapping needs three of these together: "wrapped" allows a second line, "bodyOwnLine" fills it,
 * and "atEnd" keeps the trailing part at the right of the first. The body's minWidth 0 lets long
 * words shrink beside the picture.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.panel,
    padding: 14,
    marginBottom: CARD_GAP,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  // The list places the rows by this height while the text is at its own size.
  teacherCard: { minHeight: TEACHER_CARD_HEIGHT },
  wrapped: { flexWrap: 'wrap', rowGap: 10 },
  bodyOwnLine: { flexBasis: '100%', marginHorizontal: 0 },
  atEnd: { marginLeft: 'auto' },
  pressed: { opacity: 0.85 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...interFont(700), fontSize: 18 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  title: { ...interFont(700), fontSize: 15, color: palette.text },
  subtitle: { ...interFont(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
  chipRow: { flexDirection: 'row', marginTop: 6 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, maxWidth: '100%' },
  chipText: { ...interFont(600), fontSize: 11 },
  trailing: { alignItems: 'flex-end', gap: 6 },
  loadBox: {
    alignItems: 'center',
    backgroundColor: palette.panel,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  loadValue: { ...interFont(800), fontSize: 15, color: palette.text },
  loadCaption: { ...interFont(500), fontSize: 10, color: palette.textMuted },
});
