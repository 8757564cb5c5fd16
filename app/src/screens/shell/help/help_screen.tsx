/*
 * Draws a help page: a contact banner above a card of questions that unfold their answers in
 * place. The portal of the signed-in user picks both the question list and the banner's line, with
 * everything but "teacher" falling to the administrator's side. The page's one piece of state is
 * the position of the open row; each row compares itself with it, so opening one closes another
 * without the rows knowing of each other. The texts are constants, so nothing is loaded and there
 * is no empty or failed state to draw.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, onGradientMuted, palette, withOpacity } from '../../../config/app_theme';
import { goBack } from '../../../lib/navigation';
import { portalOf } from '../../../providers/auth_provider';
import { useAuth } from '../../../providers/app_services';
import { GradientHeader } from '../../../widgets/gradient_header';
import { SectionLabel } from '../../../widgets/section_label';

/**
 * The question also serves as the React key of its row, so it must be unique within its list. The
 * same question may stand in both lists, as the password one does, because only one list is drawn
 * at a time.
 */
type Faq = { readonly question: string; readonly answer: string };

/** What a teacher asks about the teacher portal. */
export const TEACHER_FAQS: readonly Faq[] = [
  {
    question: 'How do I request a leave?',
    answer:
      'Open the Leaves tab and tap "Request Leave". Choose the leave type and your dates, give a reason and tap "Submit Request".',
  },
  {
    question: 'How do I check in / check out?',
    answer:
      'On the Home tab, tap "Check In" when you arrive and "Check Out" when you leave. Each can be done once a day.',
  },
  {
    question: 'How do I take a roll call?',
    answer:
      'Go to More → Attendance, choose the class and period, mark each student and tap "Submit Attendance".',
  },
  {
    question: "Why can't I see my timetable?",
    answer:
      'The Timetable tab shows your lectures and the covers you take, as the server has them. If it does not load, check your connection and tap "Retry".',
  },
  {
    question: 'How do I update my profile?',
    answer:
      'Go to More → Profile. Edit your name, email, phone, department or subject and tap "Save Changes".',
  },
  {
    question: 'My leave request was rejected. What do I do?',
    answer:
      'The Leaves tab shows the reason the administrator gave. Ask your administrator or head of department about it.',
  },
  {
    question: 'How do I change my password?',
    answer: 'Go to More → Profile and tap "Change Password".',
  },
];

/** What an administrator asks about running the institute in KAVRI. */
export const ADMIN_FAQS: readonly Faq[] = [
  {
    question: 'How do I add teachers, classes and departments?',
    answer:
      'Open the People tab, choose Teachers, Classes or Departments and tap "Add New". A class opened there takes its students and its subjects.',
  },
  {
    question: 'How do I build the timetable?',
    answer:
      'On the Schedule tab, add lectures one at a time, or open Generate to have a timetable suggested for a class and tap "Select This" to save it.',
  },
  {
    question: 'How do I decide leave requests?',
    answer:
      'Go to More → Leave Management. Tap "Approve" or "Reject" on a pending request; a rejection can give a reason. Substitutions lists the lectures that need a cover.',
  },
  {
    question: 'How do I post an announcement?',
    answer:
      'Go to More → Announcements and tap the post button. Fill in the title, message and type, then choose who sees it.',
  },
  {
    question: 'Where do I see attendance?',
    answer:
      "More → Attendance shows each student's attendance by class. The Home tab lists the lectures whose roll call was not taken.",
  },
  {
    question: 'How do I close periods of the week?',
    answer:
      'Go to More → Timetable Settings, tap the periods that are closed and save. No lecture can be placed in a closed period.',
  },
  {
    question: 'How do I change my password?',
    answer: 'Go to More → Change Password and enter your current password and the new one.',
  },
];

/** The questions of a portal: the teacher's for "teacher", the administrator's otherwise. */
export const faqsFor = (portal: string) => (portal === 'teacher' ? TEACHER_FAQS : ADMIN_FAQS);

/**
 * The page picks a line here by the same exact match on "teacher" that faqsFor uses. The two tests
 * must stay in step, or a portal could get one side's questions under the other side's contact
 * line.
 */
const CONTACT = {
  teacher: 'Contact your institution admin for account-related issues.',
  admin: "You run your institution's accounts: teachers are added and edited on the People tab.",
};

/** Frequently asked questions, one answer open at a time. */
export function HelpScreen() {
  const portal = useAuth(portalOf);
  const faqs = faqsFor(portal);
  // Holds a position in faqs, or null when every answer is closed. It lives in the component, so
  // leaving the page drops it and the next visit starts with all rows closed.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  // Position of the bottom row, which needs the card's rounded lower corners. Both lists have
  // seven entries, so it is 6 for either, and it follows the list if entries are added.
  const last = faqs.length - 1;
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Help & Support"
        subtitle="Frequently asked questions"
        onBack={goBack}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <LinearGradient {...AppTheme.brandGradient} style={styles.contact}>
          <MaterialCommunityIcons name="face-agent" size={32} color={palette.white} />
          <View style={styles.contactText}>
            <Text style={styles.contactTitle}>Need more help?</Text>
            <Text style={styles.contactLine}>
              {portal === 'teacher' ? CONTACT.teacher : CONTACT.admin}
            </Text>
          </View>
        </LinearGradient>
        <SectionLabel text="FAQ" />
        <View style={styles.card}>
          {faqs.map((faq, index) => {
            // With row 2 open, a tap on row 4 stores 4, so row 2 stops matching and closes in the
            // same draw. A second tap on row 4 finds open true and stores null, which closes it.
            const open = index === openIndex;
            // The rounded bottom moves with the state of the last row. Closed, the row itself
            // carries it; open, the tinted answer is the lowest thing in the card and takes it
            // instead, or its square corners would cover the card's curve. Each row but the first
            // draws its divider above itself, so no line appears at the top or bottom edge of the
            // card.
            return (
              <View
                key={faq.question}
                style={[
                  index === 0 && styles.firstRow,
                  index === last && !open && styles.lastRow,
                  styles.clip,
                ]}
              >
                {index > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  onPress={() => setOpenIndex(open ? null : index)}
                  style={styles.question}
                  accessibilityRole="button"
                  aria-expanded={open}
                  testID={`faq-${index}`}
                >
                  <Text style={[styles.questionText, open && styles.openText]}>{faq.question}</Text>
                  <MaterialCommunityIcons
                    name={open ? 'chevron-up' : 'chevron-down'}
                    size={22}
                    color={open ? palette.primary : palette.textMuted}
                  />
                </Pressable>
                {open ? (
                  <View
                    style={[styles.answer, index === last && styles.lastRow]}
                    testID={`faq-${index}-answer`}
                  >
                    <Text style={styles.answerText}>{faq.answer}</Text>
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the banner, the card and the card's outer rows, so the corners of the rows follow
 * those of the card around them.
 */
const RADIUS = 16;

/**
 * Clipping sits on the rows and not on the card, because on iOS hidden overflow on the view that
 * carries a shadow cuts the shadow off. In the text styles the font is spread first, so the keys
 * written after it win. The answer's line height is worked out from its font size, 14 * 1.6 =
 * 22.4, and the two must be changed together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 20, paddingBottom: 40 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: RADIUS,
    marginBottom: 24,
    ...AppTheme.shadowStyle(AppTheme.elevatedShadow),
  },
  contactText: { flex: 1 },
  contactTitle: { ...AppTheme.font(700), fontSize: 16, color: palette.white },
  contactLine: {
    ...AppTheme.font(400),
    fontSize: 13,
    marginTop: 4,
    color: onGradientMuted,
  },
  card: {
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  clip: { overflow: 'hidden' },
  firstRow: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  lastRow: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  divider: { height: 1, backgroundColor: palette.panel },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  questionText: { ...AppTheme.font(600), flex: 1, fontSize: 14, color: palette.text },
  openText: { color: palette.primary },
  answer: {
    paddingHorizontal: 16,
    paddingBottom: 16,
    paddingTop: 4,
    backgroundColor: withOpacity(palette.primary, 0.03),
  },
  answerText: {
    ...AppTheme.font(400),
    fontSize: 14,
    lineHeight: 14 * 1.6,
    color: palette.textSecondary,
  },
});
