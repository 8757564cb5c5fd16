import { Image, StyleSheet, Text, View } from 'react-native';
import { AppTheme, palette } from '../../../config/app_theme';

/**
 * The bundler resolves the path when it builds the app, so it has to stay a literal string. The
 * cast gives the untyped require result the numeric type of a React Native image asset.
 */
const LOGO = require('../../../../assets/images/logo_mark.png') as number;
/**
 * MoreScreen has a footer text of its own, so a new year must be entered in both places.
 */
const ABOUT_FOOTER = '© 2026 KAVRI. All rights reserved.';

/**
 * The version is a literal here and again in the subtitle of the about row in menuSections; the
 * two must be changed together, as the screen test expects to find the text more than once.
 */
export function AboutContent() {
  return (
    <View style={styles.about}>
      <View style={styles.aboutTitleRow}>
        <View style={styles.logoFrame}>
          <Image source={LOGO} style={styles.logo} accessibilityLabel="KAVRI logo" />
        </View>
        <Text style={styles.aboutTitle}>About KAVRI</Text>
      </View>
      <Text style={styles.aboutName}>KAVRI Mobile</Text>
      <Text style={styles.aboutVersion}>Version 1.0.0</Text>
      <Text style={styles.aboutTagline}>Smart Institution Management</Text>
      <Text style={styles.aboutFooter}>{ABOUT_FOOTER}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  about: { paddingHorizontal: 24, paddingTop: 24 },
  aboutTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  logoFrame: {
    width: 40,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  logo: { width: 28, height: 28, resizeMode: 'contain' },
  aboutTitle: { ...AppTheme.font(800), fontSize: 20, marginLeft: 12, color: palette.text },
  aboutName: { ...AppTheme.font(700), fontSize: 16, color: palette.text },
  aboutVersion: { ...AppTheme.font(400), fontSize: 13, marginTop: 4, color: palette.textMuted },
  aboutTagline: {
    ...AppTheme.font(400),
    fontSize: 14,
    marginTop: 12,
    color: palette.textSecondary,
  },
  aboutFooter: { ...AppTheme.font(400), fontSize: 11, marginTop: 16, color: palette.textMuted },
});
