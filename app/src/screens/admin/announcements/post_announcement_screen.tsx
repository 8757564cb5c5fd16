/*
 * Lays out the announcement composer as three steps under a segmented header, with a bottom bar
 * that moves between them and finally posts. The form's state and its rules live in useComposer;
 * this screen hands them down to the step components and decides which step is visible. Leaving
 * with a draft goes through the leave guard, which drives the discard dialog. A posted draft marks
 * itself done first, then closes with true, and refreshes the announcement lists itself if no
 * opener took that result.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { componentStyles, palette } from '../../../config/app_theme';
import { useLeaveGuard } from '../../../lib/leave_guard';
import { closeWithResult } from '../../../lib/navigation';
import { useInvalidate } from '../../../lib/use_screen_query';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useAuth } from '../../../providers/app_services';
import { writeChanges } from '../../../services/query_keys';
import { BusyButton } from '../../../widgets/busy_button';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { GradientHeader } from '../../../widgets/gradient_header';
import { SegmentControl } from '../../../widgets/segment_control';
import { useSnackBar } from '../../../widgets/snack_bar';
import { AudienceStep } from './composer_audience_step';
import { AttachmentsStep } from './composer_attachments_step';
import { BasicInfoStep } from './composer_basic_step';
import { useComposer } from './use_composer';

/**
 * The order here is the step index used throughout the page: 0 shows the basic fields, 1 the
 * attachments, 2 the audience. Reordering the labels alone would put them over the wrong pages.
 */
const STEPS = ['Basic Info', 'Attachments', 'Audience'] as const;
/**
 * With three labels this is 2, the index at which the primary button posts instead of moving on.
 */
const LAST_STEP = STEPS.length - 1;
// Snack bars float above the bottom bar (its button and padding).
const BOTTOM_BAR_HEIGHT = 80;

/** The three-step form that writes, addresses and posts an announcement. */
export function PostAnnouncementScreen() {
  // The bottom inset is added to the bar's own padding of 16, so an inset of 34 gives 50 and the
  // buttons stay above the system's gesture area.
  const insets = useSafeAreaInsets();
  // The height handed over matches the bar's 12 of top padding, the Previous button's minimum of
  // 52 and 16 below: 80. Change it together with those styles.
  const { show: showSnack, snackBar } = useSnackBar('composer-snackbar', BOTTOM_BAR_HEIGHT);
  // Set once the draft is posted or discarded: leaving then asks nothing.
  const doneRef = useRef(false);
  // Needed only when the page closes with no opener listening; otherwise the opener reloads its
  // own list.
  const invalidate = useInvalidate();
  const collegeId = useAuth(collegeIdOf);
  // The composer reports through this page's snack bar, and its second argument replaces the
  // default closing step, so whatever must happen after a successful post belongs in that
  // callback.
  const {
    step,
    setStep,
    loading,
    title,
    setTitle,
    message,
    setMessage,
    type,
    setType,
    attachments,
    addFiles,
    removeAttachment,
    lists,
    department,
    chooseDepartment,
    adminPortal,
    setAdminPortal,
    filteredClasses,
    classes,
    setClasses,
    noClasses,
    setNoClasses,
    filteredTeachers,
    teachers,
    setTeachers,
    noTeachers,
    setNoTeachers,
    posting,
    postAnnouncement,
  } = useComposer(showSnack, () => {
    // This has to come before the close, because the guard reads the ref as the page leaves and
    // the written text is still in state. A ref takes effect at once, while a state change would
    // wait for the next render.
    doneRef.current = true;
    // No list waits for the result (none took up a reopened composer): the lists are told here.
    if (!closeWithResult(true)) void invalidate(writeChanges.announcementPosted(collegeId));
  });
  // A draft exists once there is text other than spaces, or at least one file. A title of three
  // spaces counts as empty, and changing only the type or the audience does not make the page ask
  // before it closes. The header's close button passes through the same guard and closes with
  // false, on which the list page neither reloads nor reports a post.
  const guard = useLeaveGuard(
    title.trim() !== '' || message.trim() !== '' || attachments.length > 0,
    doneRef,
  );

  // While the lists load, a spinner takes the place of the steps, but the header and the bottom
  // bar stay. Previous exists only from step 1 on, and Next only below the last step, so the
  // buttons cannot push the index outside 0 to 2. Both use the updater form of setStep, which
  // counts from the latest step even when taps come quickly.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Post Announcement"
        subtitle="Broadcast to students & teachers"
        onBack={() => guard.leave(() => closeWithResult(false))}
        backIcon="close"
      >
        <View style={styles.segments}>
          <SegmentControl
            labels={STEPS}
            selectedIndex={step}
            onChanged={setStep}
            testID="composer-step"
          />
        </View>
      </GradientHeader>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={palette.primary} testID="composer-loading" />
        </View>
      ) : (
        <View style={styles.body}>
          {/* All three steps stay mounted, so each keeps its inputs while another is shown. */}
          <ScrollView
            style={step === 0 ? styles.step : styles.hidden}
            contentContainerStyle={styles.stepContent}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
          >
            <BasicInfoStep
              title={title}
              onTitle={setTitle}
              message={message}
              onMessage={setMessage}
              type={type}
              onType={setType}
            />
          </ScrollView>
          <ScrollView
            style={step === 1 ? styles.step : styles.hidden}
            contentContainerStyle={styles.stepContent}
          >
            <AttachmentsStep
              attachments={attachments}
              onAdd={() => void addFiles()}
              onRemove={removeAttachment}
            />
          </ScrollView>
          <ScrollView
            style={step === 2 ? styles.step : styles.hidden}
            contentContainerStyle={styles.stepContent}
            nestedScrollEnabled
          >
            <AudienceStep
              departments={lists.departments}
              department={department}
              onDepartment={chooseDepartment}
              adminPortal={adminPortal}
              onAdminPortal={setAdminPortal}
              classes={filteredClasses}
              chosenClasses={classes}
              onChosenClasses={setClasses}
              noClasses={noClasses}
              onNoClasses={setNoClasses}
              teachers={filteredTeachers}
              chosenTeachers={teachers}
              onChosenTeachers={setTeachers}
              noTeachers={noTeachers}
              onNoTeachers={setNoTeachers}
            />
          </ScrollView>
        </View>
      )}
      <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
        {step > 0 ? (
          <Pressable
            onPress={() => setStep((s) => s - 1)}
            style={styles.previous}
            accessibilityRole="button"
            testID="composer-previous"
          >
            <Text style={styles.previousText}>Previous</Text>
          </Pressable>
        ) : null}
        <View style={styles.primary}>
          <BusyButton
            label={step === LAST_STEP ? 'Post Announcement' : 'Next'}
            busy={posting}
            onPress={() => (step === LAST_STEP ? void postAnnouncement() : setStep((s) => s + 1))}
            testID="composer-primary"
          />
        </View>
      </View>
      <ConfirmDialog
        visible={guard.asking}
        title="Discard this announcement?"
        message="What you have written here will be lost."
        cancelLabel="Keep editing"
        confirmLabel="Discard"
        onCancel={guard.keep}
        onConfirm={guard.discard}
        testID="composer-discard"
      />
      {snackBar}
    </View>
  );
}

/**
 * The hidden style takes a step out of the layout without unmounting it. In the bottom bar the
 * buttons share the row 1 to 2: on a 360-wide screen, 40 of padding and a gap of 12 leave 308,
 * about 103 for Previous and 205 for the primary button, which fills the whole row on the first
 * step.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  segments: { marginTop: 16 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  step: { flex: 1 },
  hidden: { display: 'none' },
  stepContent: { padding: 20, paddingBottom: 32 },
  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.panel,
  },
  previous: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderRadius: componentStyles.button.borderRadius,
    borderWidth: 1.5,
    borderColor: palette.primary,
  },
  previousText: { ...componentStyles.button.labelStyle, color: palette.primary },
  primary: { flex: 2 },
});
