/*
 * Lays out the login page: a gradient and drifting discs at the back, a scrolling column with the
 * logo and the card in front, and a snack bar on top. It keeps no state of its own; useLogin
 * supplies the page index, the animation values and the snack bar's content, and the layout
 * callbacks here report measured sizes back to it. The page index ties the portal switch to the
 * two page slots. Each form gets a sign-in callback bound to its portal's API method.
 */
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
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
import { PageSlot } from '../../../widgets/page_slot';
import { ADMIN_FORM, TEACHER_FORM, SignInForm } from './sign_in_form';
import { PortalSwitch } from './portal_switch';
import { Glow } from './login_glow';
import { useLogin } from './use_login';

const logo = require('../../../../assets/images/logo_mark.png');

/**
 * On narrower screens the card fills the width that the scroll padding leaves; beyond this it
 * stops growing.
 */
const CARD_MAX_WIDTH = 440;
/**
 * The snack bar test steps its clock around this value, so the two have to change together.
 */
const SNACK_MS = 4000;

/** Signs an administrator or a teacher in; two portals side by side in one card. */
export function LoginScreen() {
  // Added to the fixed paddings, so the content and the snack bar stay clear of notches and system
  // bars.
  const insets = useSafeAreaInsets();
  // The measured sizes make a round trip: onLayout hands them to the setters and the next render
  // uses them. pageWidth makes each page as wide as the pager frame. contentHeight sets how far
  // the entrance slides: at a height of 600 the column starts 90 lower and ends at 0.
  const {
    page,
    setPage,
    pageWidth,
    setPageWidth,
    pagedScroll,
    entrance,
    contentHeight,
    setContentHeight,
    snack,
    hideSnack,
    signInWith,
  } = useLogin();

  // Later siblings paint over earlier ones, so the gradient and discs come first and the snack bar
  // last. Both scroll views let handled taps through; without that, the first tap on the button
  // with the keyboard open would only close the keyboard. Both pages stay mounted whichever is
  // active, which keeps the text typed in each form. A changed snack.key mounts a new Snackbar, so
  // its display time starts again.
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
                  <PageSlot
                    active={page === 0}
                    style={[styles.page, { width: pageWidth }]}
                    testID="login-page-admin"
                  >
                    <SignInForm config={ADMIN_FORM} signIn={signInWith('login')} />
                  </PageSlot>
                  <PageSlot
                    active={page === 1}
                    style={[styles.page, { width: pageWidth }]}
                    testID="login-page-teacher"
                  >
                    <SignInForm config={TEACHER_FORM} signIn={signInWith('teacherLogin')} />
                  </PageSlot>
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
        onDismiss={hideSnack}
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

/**
 * The pager frame takes this padding back with negative margins and each page adds it again, so
 * the three must use the same value. In a card 440 wide with a border of 1, the frame is 438 wide
 * and the form inside a page 398.
 */
const CARD_PADDING = 20;

/**
 * The negative offsets push the discs partly off the screen: the top one, 320 across, shows 220 by
 * 240. In scroll, flexGrow with centring puts a short form in the middle while a tall one can
 * still scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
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
  pagerFrame: { overflow: 'hidden', marginHorizontal: -CARD_PADDING, marginBottom: -CARD_PADDING },
  page: { paddingHorizontal: CARD_PADDING, paddingBottom: CARD_PADDING + 4 },
  footer: { ...interFont(400), fontSize: 12, color: palette.textMuted, marginTop: 24 },
  snack: { ...componentStyles.snackBar, backgroundColor: palette.error, borderRadius: 12 },
  snackText: { ...componentStyles.snackBarText, color: palette.white },
});
