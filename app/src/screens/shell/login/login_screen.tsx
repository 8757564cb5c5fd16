import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppTheme,
  componentStyles,
  interFont,
  palette,
  shadowStyle,
  withOpacity,
} from '../../../config/app_theme';
import { useAuth, useAuthStore } from '../../../providers/app_services';
import { useMounted } from '../../../lib/use_mounted';
import { AppTextField, type IconName } from '../../../widgets/app_text_field';
import { usePagedScroll } from '../../../widgets/swipe_pager';

const logo = require('../../../../assets/images/logo_mark.png');

const useNativeDriver = Platform.OS !== 'web';
const CARD_MAX_WIDTH = 440;
const PORTALS = ['Admin', 'Teacher'] as const;
const SNACK_MS = 4000;

type FormConfig = {
  testIdPrefix: string;
  idField: {
    testIdSuffix: string;
    icon: IconName;
    placeholder: string;
    keyboardType: KeyboardTypeOptions;
    emptyMessage: string;
  };
  passwordEmptyMessage: string;
};

const ADMIN_FORM: FormConfig = {
  testIdPrefix: 'login-admin',
  idField: {
    testIdSuffix: 'email',
    icon: 'email-outline',
    placeholder: 'admin@school.edu',
    keyboardType: 'email-address',
    emptyMessage: 'Enter your email',
  },
  passwordEmptyMessage: 'Enter your password',
};

const TEACHER_FORM: FormConfig = {
  testIdPrefix: 'login-teacher',
  idField: {
    testIdSuffix: 'id',
    icon: 'badge-account-horizontal-outline',
    placeholder: 'e.g. T001',
    keyboardType: 'default',
    emptyMessage: 'Enter your Teacher ID',
  },
  passwordEmptyMessage: 'Enter institute password',
};

type FieldErrors = { id: string | null; password: string | null };
const NO_ERRORS: FieldErrors = { id: null, password: null };

/** One portal's form: an id field, a password field with an eye toggle and the sign-in button. */
function SignInForm(props: {
  config: FormConfig;
  /** Resolves with the sign-in's outcome; given the id trimmed and the password as typed. */
  signIn: (id: string, password: string) => Promise<void>;
}) {
  const { config } = props;
  const isLoading = useAuth((s) => s.isLoading);
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);

  const submit = () => {
    // Only an empty field fails; blanks are the user's to send.
    const next: FieldErrors = {
      id: id.length === 0 ? config.idField.emptyMessage : null,
      password: password.length === 0 ? config.passwordEmptyMessage : null,
    };
    setErrors(next);
    if (next.id || next.password) return;
    void props.signIn(id.trim(), password);
  };

  const prefix = config.testIdPrefix;
  return (
    <View>
      <Text style={styles.heading}>Sign in</Text>
      <AppTextField
        testID={`${prefix}-${config.idField.testIdSuffix}`}
        icon={config.idField.icon}
        placeholder={config.idField.placeholder}
        keyboardType={config.idField.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        value={id}
        onChangeText={setId}
        error={errors.id}
      />
      <AppTextField
        testID={`${prefix}-password`}
        icon="lock-outline"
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
            hitSlop={10}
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

function SignInButton(props: { testID: string; loading: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.loading, busy: props.loading }}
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

/** The two-segment portal switch; the white thumb slides to the current page. */
function PortalSwitch(props: { index: number; onSelect: (index: number) => void }) {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(props.index));
  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: props.index,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [position, props.index]);
  const segmentWidth = width / PORTALS.length;
  return (
    <View
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width - TRACK_PADDING * 2)}
    >
      {width > 0 ? (
        <Animated.View
          style={[
            styles.thumb,
            { width: segmentWidth },
            { transform: [{ translateX: Animated.multiply(position, segmentWidth) }] },
          ]}
        />
      ) : null}
      {PORTALS.map((label, i) => (
        <Pressable
          key={label}
          testID={`portal-switch-${label.toLowerCase()}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: props.index === i }}
          style={styles.segment}
          onPress={() => props.onSelect(i)}
        >
          <Animated.Text
            style={[
              styles.segmentLabel,
              {
                color: position.interpolate({
                  inputRange: [0, 1],
                  outputRange:
                    i === 0 ? [palette.text, palette.textMuted] : [palette.textMuted, palette.text],
                }),
              },
            ]}
          >
            {label}
          </Animated.Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A large soft disc drifting up and down endlessly. */
function Glow(props: {
  color: string;
  size: number;
  periodMs: number;
  amplitude: number;
  style: object;
}) {
  const [drift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(drift, {
        toValue,
        duration: props.periodMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [drift, props.periodMs]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.glow,
        props.style,
        {
          width: props.size,
          height: props.size,
          borderRadius: props.size / 2,
          backgroundColor: props.color,
          transform: [
            {
              translateY: drift.interpolate({
                inputRange: [0, 1],
                outputRange: [0, props.size * props.amplitude],
              }),
            },
          ],
        },
      ]}
    />
  );
}

/** Signs an administrator or a teacher in; two portals side by side in one card. */
export function LoginScreen() {
  const authStore = useAuthStore();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(0);
  const [pageWidth, setPageWidth] = useState(0);
  // Each failure is a bar of its own (new key), shown its full 4 s even when one is still up.
  const [snack, setSnack] = useState({ text: '', visible: false, key: 0 });
  const showSnack = (text: string) => setSnack((s) => ({ text, visible: true, key: s.key + 1 }));
  const isMounted = useMounted();
  const [entrance] = useState(() => ({
    fade: new Animated.Value(0),
    slide: new Animated.Value(0),
  }));
  const [contentHeight, setContentHeight] = useState(0);

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(entrance.fade, {
        toValue: 1,
        duration: 800,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(entrance.slide, {
        toValue: 1,
        duration: 700,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  const pagedScroll = usePagedScroll({
    index: page,
    width: pageWidth,
    count: PORTALS.length,
    onIndexChange: setPage,
  });

  const signInWith =
    (request: 'login' | 'teacherLogin') => async (id: string, password: string) => {
      // A second tap before the spinner is drawn must not start another sign-in.
      if (authStore.getState().isLoading) return;
      const ok = await authStore.getState()[request](id, password);
      if (!isMounted()) return;
      if (ok) router.replace('/home');
      // An empty reason would leave a blank bar.
      else showSnack(authStore.getState().errorMessage || 'Login failed');
    };

  return (
    <View style={styles.root} testID="login-screen">
      <LinearGradient
        colors={[palette.background, palette.white, withOpacity(palette.panel, 0.3)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Glow
        color={withOpacity(palette.primary, 0.1)}
        size={320}
        periodMs={4000}
        amplitude={0.3}
        style={styles.glowTop}
      />
      <Glow
        color={withOpacity(palette.secondary, 0.08)}
        size={280}
        periodMs={5000}
        amplitude={0.3}
        style={styles.glowRight}
      />
      <Glow
        color={withOpacity(palette.indigo, 0.08)}
        size={240}
        periodMs={6000}
        amplitude={0.2}
        style={styles.glowBottom}
      />
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <Animated.View
            onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
            style={[
              styles.content,
              {
                opacity: entrance.fade,
                transform: [
                  {
                    translateY: entrance.slide.interpolate({
                      inputRange: [0, 1],
                      outputRange: [contentHeight * 0.15, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            <View style={styles.logoFrame}>
              <Image
                source={logo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel="KAVRI logo"
              />
            </View>
            <Text style={styles.subtitle}>Smart Institution Management</Text>
            <View style={styles.card}>
              <PortalSwitch index={page} onSelect={setPage} />
              <View
                style={styles.pagerFrame}
                onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
                testID="login-pager-frame"
              >
                <ScrollView
                  {...pagedScroll}
                  keyboardShouldPersistTaps="handled"
                  testID="login-pager"
                >
                  <View style={[styles.page, { width: pageWidth }]} testID="login-page-admin">
                    <SignInForm config={ADMIN_FORM} signIn={signInWith('login')} />
                  </View>
                  <View style={[styles.page, { width: pageWidth }]} testID="login-page-teacher">
                    <SignInForm config={TEACHER_FORM} signIn={signInWith('teacherLogin')} />
                  </View>
                </ScrollView>
              </View>
            </View>
            <Text style={styles.footer}>© 2026 KAVRI · All rights reserved</Text>
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Snackbar
        key={snack.key}
        visible={snack.visible}
        onDismiss={() => setSnack((s) => ({ ...s, visible: false }))}
        duration={SNACK_MS}
        style={styles.snack}
        wrapperStyle={{ paddingBottom: insets.bottom }}
        testID="login-snackbar"
      >
        <Text style={styles.snackText}>{snack.text}</Text>
      </Snackbar>
    </View>
  );
}

const TRACK_PADDING = 4;
const CARD_PADDING = 20;

const styles = StyleSheet.create({
  root: { flex: 1 },
  glow: { position: 'absolute', ...(Platform.OS === 'web' ? { filter: 'blur(40px)' } : {}) },
  glowTop: { top: -80, left: -100 },
  glowRight: { top: '35%', right: -120 },
  glowBottom: { bottom: -60, left: -40 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  content: { alignItems: 'center' },
  logoFrame: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadowStyle(AppTheme.elevatedShadow),
  },
  logo: { width: 72, height: 72, borderRadius: 18 },
  subtitle: {
    ...interFont(500),
    fontSize: 14,
    color: palette.textSecondary,
    marginTop: 16,
    marginBottom: 24,
  },
  card: {
    ...componentStyles.card,
    borderRadius: 20,
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    padding: CARD_PADDING,
    borderWidth: 1,
    borderColor: palette.border,
    ...shadowStyle(AppTheme.cardShadow),
  },
  track: {
    flexDirection: 'row',
    backgroundColor: palette.panel,
    borderRadius: 12,
    padding: TRACK_PADDING,
    marginBottom: 20,
  },
  thumb: {
    position: 'absolute',
    top: TRACK_PADDING,
    bottom: TRACK_PADDING,
    left: TRACK_PADDING,
    borderRadius: 9,
    backgroundColor: palette.white,
    ...shadowStyle(AppTheme.softShadow),
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  segmentLabel: { ...interFont(600), fontSize: 14 },
  // The pager spans the card's padding so the button's shadow is not cut at the page edges.
  pagerFrame: { overflow: 'hidden', marginHorizontal: -CARD_PADDING, marginBottom: -CARD_PADDING },
  page: { paddingHorizontal: CARD_PADDING, paddingBottom: CARD_PADDING + 4 },
  heading: { ...interFont(700), fontSize: 20, color: palette.text, marginBottom: 16 },
  button: {
    height: 52,
    borderRadius: 12,
    overflow: 'hidden',
    marginTop: 6,
    ...shadowStyle(AppTheme.elevatedShadow),
  },
  buttonPressed: { opacity: 0.9 },
  buttonFill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  buttonLabel: { ...interFont(700), fontSize: 16, color: palette.white, letterSpacing: 0.3 },
  footer: { ...interFont(400), fontSize: 12, color: palette.textMuted, marginTop: 24 },
  snack: { ...componentStyles.snackBar, backgroundColor: palette.error, borderRadius: 12 },
  snackText: { ...componentStyles.snackBarText, color: palette.white },
});
