import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, onGradientMuted, palette, withOpacity } from '../../../config/app_theme';
import { goBack } from '../../../lib/navigation';
import { GradientHeader } from '../../../widgets/gradient_header';
import { SectionLabel } from '../../../widgets/section_label';

export const FAQS: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I request a leave?',
    answer:
      'Go to the Leave Requests screen from the More tab. Tap "Request Leave", select the leave type, choose your dates, enter a reason, and submit.',
  },
  {
    question: 'How do I check in / check out?',
    answer:
      'On the Teacher Dashboard, scroll down to "Quick Actions". Tap "Check In" when you arrive and "Check Out" when you leave. You can only check in once per day.',
  },
  {
    question: "Why can't I see my timetable?",
    answer:
      'Make sure you are logged in as a teacher. Your timetable is fetched from the server — check your internet connection and try refreshing.',
  },
  {
    question: 'How do I post an announcement?',
    answer:
      'Go to More → Announcements, then tap the "Post" button. Fill in the title, message, type, and choose your target audience.',
  },
  {
    question: 'How do I update my profile?',
    answer:
      'Go to More → Profile. Edit your name, email, phone, department, or subject and tap "Save Changes".',
  },
  {
    question: 'My leave request was rejected. What do I do?',
    answer:
      'You can view the rejection reason in the Leave Requests screen. Contact your HOD or admin for further clarification.',
  },
  {
    question: 'How do I change my password?',
    answer:
      'Go to More → Profile, then tap "Change Password". Enter your current password and your new password.',
  },
];

/** Frequently asked questions, one answer open at a time. */
export function HelpScreen() {
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const last = FAQS.length - 1;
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
              Contact your institution admin for account-related issues.
            </Text>
          </View>
        </LinearGradient>
        <SectionLabel text="FAQ" />
        <View style={styles.card}>
          {FAQS.map((faq, index) => {
            const open = index === openIndex;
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

const RADIUS = 16;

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
