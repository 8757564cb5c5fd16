/*
 * Renders one portal's sign-in form from a config, so both portals share the code and differ in
 * texts, icon, keyboard and test ids. The typed text, the password mask and the messages belong to
 * each mounted form, while the loading flag comes from the shared auth store, so a sign-in begun
 * in one form disables the button in both. The button and the keyboard's submit key lead to the
 * same submit step, which validates and then hands the values to the parent's signIn.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, interFont, palette, shadowStyle } from '../../../config/app_theme';
import { useAuth } from '../../../providers/app_services';
import { AppTextField, type IconName } from '../../../widgets/app_text_field';
import { reach } from '../../../widgets/reach';

/**
 * Test ids are joined from these parts: "login-admin" and "email" give "login-admin-email". The
 * password, eye and submit ids use the same prefix, so it must differ between the two forms.
 */
type FormConfig = {
  testIdPrefix: string;
  idField: {
    testIdSuffix: string;
    /** What a screen reader names the field (the form shows only a placeholder). */
    label: string;
    icon: IconName;
    placeholder: string;
    keyboardType: KeyboardTypeOptions;
    emptyMessage: string;
  };
  passwordEmptyMessage: string;
};

export const ADMIN_FORM: FormConfig = {
  testIdPrefix: 'login-admin',
  idField: {
    testIdSuffix: 'email',
    label: 'Email',
    icon: 'email-outline',
    placeholder: 'admin@school.edu',
    keyboardType: 'email-address',
    emptyMessage: 'Enter your email',
  },
  passwordEmptyMessage: 'Enter your password',
};

/**
 * The default keyboard suits an id such as T001, which mixes letters and digits.
 */
export const TEACHER_FORM: FormConfig = {
  testIdPrefix: 'login-teacher',
  idField: {
    testIdSuffix: 'id',
    label: 'Teacher ID',
    icon: 'badge-account-horizontal-outline',
    placeholder: 'e.g. T001',
    keyboardType: 'default',
    emptyMessage: 'Enter your Teacher ID',
  },
  passwordEmptyMessage: 'Enter institute password',
};

/**
 * The message itself is the error state; null means the field has nothing to report.
 */
type FieldErrors = { id: string | null; password: string | null };

/**
 * Shared by the forms as their starting value, which works because submit builds a new object and
 * does not change this one.
 */
const NO_ERRORS: FieldErrors = { id: null, password: null };

/** One portal's form: an id field, a password field with an eye toggle and the sign-in button. */
export function SignInForm(props: {
  config: FormConfig;
  /** Resolves with the sign-in's outcome; given the id trimmed and the password as typed. */
  signIn: (id: string, password: string) => Promise<void>;
}) {
  const { config } = props;
  const isLoading = useAuth((s) => s.isLoading);
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Set in submit and nowhere else, so a message stays while the user types and goes at the next
  // press that finds the field filled.
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);

  // Both fields are checked in one pass, so two empty fields show two messages. An id of three
  // blanks has length 3, passes, and is sent as an empty string after trim().
  const submit = () => {
    // Only an empty field fails; blanks are the user's to send.
    const next: FieldErrors = {
      id: id.length === 0 ? config.idField.emptyMessage : null,
      password: password.length === 0 ? config.passwordEmptyMessage : null,
    };
    // Set before the early return, so a valid press also clears the messages of the one before.
    setErrors(next);
    // Reads next rather than errors, because the state set above is not visible until the next
    // render.
    if (next.id || next.password) return;
    // Nothing here waits for the result, and the fields are not cleared, so a failed attempt can
    // be corrected and sent again.
    void props.signIn(id.trim(), password);
  };

  const prefix = config.testIdPrefix;
  return (
    <View>
      <Text style={styles.heading}>Sign in</Text>
      <AppTextField
        testID={`${prefix}-${config.idField.testIdSuffix}`}
        icon={config.idField.icon}
        accessibilityLabel={config.idField.label}
        placeholder={config.idField.placeholder}
        keyboardType={config.idField.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        value={id}
        onChangeText={setId}
        onSubmitEditing={submit}
        error={errors.id}
      />
      <AppTextField
        testID={`${prefix}-password`}
        icon="lock-outline"
        accessibilityLabel="Password"
        placeholder="••••••••"
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
        error={errors.password}
        trailing={
          <Pressable
            testID={`${prefix}-eye`}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            style={reach(20)}
            onPress={() => setHidden((h) => !h)}
          >
            <MaterialCommunityIcons
              name={hidden ? 'eye-outline' : 'eye-off-outline'}
              size={20}
              color={palette.textMuted}
            />
          </Pressable>
        }
      />
      <SignInButton testID={`${prefix}-submit`} loading={isLoading} onPress={submit} />
    </View>
  );
}

/**
 * The disabled prop blocks presses, while the aria props tell a screen reader that the button is
 * busy. The spinner's test id is built from the button's own, as in "login-admin-submit-spinner".
 */
function SignInButton(props: { testID: string; loading: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      aria-disabled={props.loading}
      aria-busy={props.loading}
      disabled={props.loading}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <LinearGradient {...AppTheme.brandGradient} style={styles.buttonFill}>
        {props.loading ? (
          <ActivityIndicator
            testID={`${props.testID}-spinner`}
            size="small"
            color={palette.white}
          />
        ) : (
          <Text style={styles.buttonLabel}>Log In</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The fill repeats the button's radius of 12 so their corners match. At normal text size the label
 * and the small spinner both fit within the minimum height, so swapping them does not move the
 * layout.
 */
const styles = StyleSheet.create({
  heading: { ...interFont(700), fontSize: 20, color: palette.text, marginBottom: 16 },
  button: {
    borderRadius: 12,
    overflow: 'hidden',
    marginTop: 6,
    ...shadowStyle(AppTheme.elevatedShadow),
  },
  buttonPressed: { opacity: 0.9 },
  // At least 52 high; large text makes it taller rather than cut the label.
  buttonFill: {
    minHeight: 52,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  buttonLabel: { ...interFont(700), fontSize: 16, color: palette.white, letterSpacing: 0.3 },
});
