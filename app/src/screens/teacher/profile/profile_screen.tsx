/*
 * Loads the signed-in teacher's record into five editable text fields, saves them, and opens the
 * sheet for changing the password. The record from the query and the text on screen are kept
 * apart: the record fills the fields until the first keystroke, after which the typed text wins
 * over later loads. The avatar letter and the role are drawn from the record, so typing does not
 * change them. Saving and loading report through one snack bar, which is also handed to the
 * password sheet.
 */
import type { TeacherRecord } from '@kavri/contract';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, componentStyles, palette } from '../../../config/app_theme';
import { failureText } from '../../../lib/failure';
import { goBack } from '../../../lib/navigation';
import { profileInitial, profileRole } from './profile_labels';
import { useMounted } from '../../../lib/use_mounted';
import { useInvalidate, useScreenQuery } from '../../../lib/use_screen_query';
import { accessTokenOf, collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth, useAuthStore } from '../../../providers/app_services';
import { queryKeys, writeChanges } from '../../../services/query_keys';
import type { Loose } from '../../../lib/record_text';
import { AppTextField } from '../../../widgets/app_text_field';
import { BusyButton } from '../../../widgets/busy_button';
import { ChangePasswordSheet } from '../../../widgets/change_password_sheet';
import { GradientHeader } from '../../../widgets/gradient_header';
import { useSnackBar } from '../../../widgets/snack_bar';
import { Button } from '../../../widgets/paper_button';

/**
 * Sets the order of the inputs and, through `as const`, the allowed keys. A new entry is drawn by
 * itself and the types then demand it in EMPTY_FIELDS and fieldsOf, but saveProfile lists what it
 * sends separately.
 */
const FIELDS = [
  { key: 'name', caption: 'Full Name' },
  { key: 'email', caption: 'Email' },
  { key: 'phone', caption: 'Phone' },
  { key: 'department', caption: 'Department' },
  { key: 'subject', caption: 'Subject' },
] as const;

type FieldKey = (typeof FIELDS)[number]['key'];
type Fields = Record<FieldKey, string>;

/**
 * What the inputs hold before the record arrives, and what they keep when the load is refused.
 */
const EMPTY_FIELDS: Fields = { name: '', email: '', phone: '', department: '', subject: '' };

/**
 * Turns a record into input text. Null and undefined become '', and other values go through
 * String, so a phone held as the number 12345 shows as "12345".
 */
function fieldsOf(profile: Loose<TeacherRecord>): Fields {
  const text = (key: FieldKey) => {
    const value = profile[key];
    return value === undefined || value === null ? '' : String(value);
  };
  return {
    name: text('name'),
    email: text('email'),
    phone: text('phone'),
    department: text('department'),
    subject: text('subject'),
  };
}

/** The signed-in teacher's own record, editable, and the change-password sheet. */
export function ProfileScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  // Drawn over the password sheet, whose messages show on this screen.
  const snack = useSnackBar('profile-snackbar', 0, true);
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  const [isSaving, setIsSaving] = useState(false);
  // Null means the sheet is closed; a number means it is open and serves as its React key.
  const [sheetKey, setSheetKey] = useState<number | null>(null);
  // A ref changes at once, while `isSaving` only takes effect with the next render. A second tap
  // in between would pass a check on the state, so the ref does the guarding and the state only
  // drives the button.
  const saving = useRef(false);
  const showSnack = snack.show;
  // A function, so that each request reads the token current at that moment, including one sent
  // from a sheet opened long before.
  const token = () => accessTokenOf(authStore.getState());
  const collegeId = useAuth(collegeIdOf);
  // 0 stands in when the user has no teacher, which keeps the query key and the invalidation below
  // well formed.
  const teacherId = useAuth((s) => s.user?.teacher?.id ?? 0);
  const invalidate = useInvalidate();
  const query = useScreenQuery({
    queryKey: queryKeys.teacherProfile(collegeId, teacherId),
    queryFn: () => api.getTeacherProfile(token()),
    onError: (error) => showSnack(`Failed to load profile: ${failureText(error)}`, 'error'),
  });
  const profile = query.data ?? null;
  // The fields follow the record until the teacher types in them; then they keep what was typed.
  const [seeded, setSeeded] = useState<{ from: TeacherRecord | null; typed: boolean }>({
    from: null,
    typed: false,
  });
  // Sets state during render, which React allows for the component's own state and answers by
  // rendering again before the children. Storing `from` makes the condition false the next time;
  // without it the render would loop. Example: record A fills the fields and a reload bringing B
  // replaces them, but after a keystroke a third record C is left out.
  if (profile !== null && profile !== seeded.from && !seeded.typed) {
    setSeeded({ from: profile, typed: false });
    setFields(fieldsOf(profile));
  }
  // Any edit, even one that restores the old text, stops later records from filling the fields.
  // The updater forms build on the latest state, so edits to two fields in quick succession do not
  // undo each other.
  const type = (key: FieldKey, text: string) => {
    setSeeded((s) => ({ ...s, typed: true }));
    setFields((f) => ({ ...f, [key]: text }));
  };

  // Sends all five fields, changed or not. The messages and state updates are skipped when the
  // screen has gone by the time the answer comes.
  async function saveProfile() {
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      // Only the copy sent is trimmed; `fields` is left alone, so the text does not shift under
      // the teacher's cursor.
      await api.updateTeacherProfile(token(), {
        name: fields.name.trim(),
        email: fields.email.trim(),
        phone: fields.phone.trim(),
        department: fields.department.trim(),
        subject: fields.subject.trim(),
      });
      if (!isMounted()) return;
      setIsSaving(false);
      showSnack('Profile updated!', 'success');
      // `typed` stays true after a save, so a record that arrives later does not replace what is
      // in the inputs.
      void invalidate(writeChanges.profileSaved(collegeId, teacherId));
    } catch (error) {
      if (!isMounted()) return;
      setIsSaving(false);
      // The fields are not touched on failure, so the teacher can correct them and save again.
      showSnack(failureText(error), 'error');
    } finally {
      // Runs on every way out, the early returns included; otherwise one failed save would block
      // all later ones.
      saving.current = false;
    }
  }

  // Each opening is a new sheet with empty fields.
  const showChangePassword = () => setSheetKey((k) => (k ?? 0) + 1);
  // Going to null unmounts the sheet, and its typed passwords go with it. The next opening counts
  // from (null ?? 0) + 1 = 1 again, which is still a new sheet because the old one was removed.
  // useCallback keeps the function the same between renders.
  const closeSheet = useCallback(() => setSheetKey(null), []);

  // The form is also drawn after a refused load, with empty fields and the fallback letter and
  // role. `keyboardShouldPersistTaps` lets a tap on a button work while the keyboard is open,
  // instead of only closing it. The sheet receives the promise of changePassword, so it can tell
  // for itself whether the change was refused.
  return (
    <View style={styles.page}>
      <GradientHeader title="My Profile" subtitle="Edit your information" onBack={goBack} />
      {query.isLoading ? (
        <ActivityIndicator
          style={styles.spinner}
          color={palette.primary}
          testID="profile-loading"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <LinearGradient {...AppTheme.brandGradient} style={styles.avatar}>
            <Text style={styles.avatarText} testID="profile-initial">
              {profileInitial(profile?.name)}
            </Text>
          </LinearGradient>
          <Text style={styles.role} testID="profile-role">
            {profileRole(profile?.role)}
          </Text>

          <View style={styles.card}>
            <Text style={styles.cardTitle}>Personal Info</Text>
            {FIELDS.map((field) => (
              <View key={field.key}>
                <Text style={styles.caption}>{field.caption}</Text>
                <AppTextField
                  accessibilityLabel={field.caption}
                  value={fields[field.key]}
                  onChangeText={(text) => type(field.key, text)}
                  autoCapitalize={field.key === 'email' ? 'none' : 'sentences'}
                  keyboardType={
                    field.key === 'email'
                      ? 'email-address'
                      : field.key === 'phone'
                        ? 'phone-pad'
                        : 'default'
                  }
                  testID={`profile-${field.key}`}
                />
              </View>
            ))}
          </View>

          <BusyButton
            label="Save Changes"
            onPress={() => void saveProfile()}
            busy={isSaving}
            testID="profile-save"
          />
          <Button
            mode="outlined"
            icon="lock-outline"
            onPress={showChangePassword}
            style={styles.outlined}
            contentStyle={styles.outlinedContent}
            labelStyle={componentStyles.button.labelStyle}
            testID="profile-change-password"
          >
            Change Password
          </Button>
        </ScrollView>
      )}
      {sheetKey !== null ? (
        <ChangePasswordSheet
          key={`password-sheet-${sheetKey}`}
          change={(p) => api.changePassword(token(), p)}
          onClose={closeSheet}
          showSnack={showSnack}
          isMounted={isMounted}
        />
      ) : null}
      {snack.snackBar}
    </View>
  );
}

/**
 * The avatar's radius of 44 is half its 88 sides, which makes it a circle; change them together.
 * The outlined button takes its radius from the shared button style, so it follows the theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  spinner: { marginTop: 40 },
  body: { padding: 20, paddingBottom: 40 },
  avatar: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.shadowStyle(AppTheme.elevatedShadow),
  },
  avatarText: { ...AppTheme.font(800), fontSize: 36, color: palette.white },
  role: {
    ...AppTheme.font(700),
    fontSize: 12,
    letterSpacing: 1.2,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 20,
    color: palette.primary,
  },
  card: {
    padding: 16,
    paddingBottom: 4,
    marginBottom: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  cardTitle: { ...AppTheme.font(700), fontSize: 16, color: palette.text, marginBottom: 12 },
  caption: { ...AppTheme.font(500), fontSize: 12, color: palette.textMuted, marginBottom: 6 },
  outlined: {
    marginTop: 12,
    borderRadius: componentStyles.button.borderRadius,
    borderColor: palette.primary,
  },
  outlinedContent: { paddingVertical: 6 },
});
