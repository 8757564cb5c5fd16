import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme, componentStyles, palette, withOpacity } from '../../../config/app_theme';
import { announcementTarget } from './announcement_target';
import { failureText } from '../../../lib/failure';
import { getFileIcon } from './file_icon';
import { formatFileSize } from './file_size';
import { closeWithResult } from '../../../lib/navigation';
import { textOr } from '../../../lib/record_text';
import { useMounted } from '../../../lib/use_mounted';
import type { Teacher } from '../../../models/user';
import { pickFiles, type PickedFile } from '../../../platform/file_picker';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import type { JsonObject } from '../../../services/api_service';
import { BusyButton } from '../../../widgets/busy_button';
import { ChoiceChip } from '../../../widgets/choice_chip';
import { Dropdown } from '../../../widgets/dropdown';
import { GradientHeader } from '../../../widgets/gradient_header';
import { SegmentControl } from '../../../widgets/segment_control';
import { useSnackBar } from '../../../widgets/snack_bar';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const STEPS = ['Basic Info', 'Attachments', 'Audience'] as const;
const LAST_STEP = STEPS.length - 1;
// Snack bars float above the bottom bar (its button and padding).
const BOTTOM_BAR_HEIGHT = 80;

export const ATTACHMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'] as const;

const TYPES: readonly { key: string; label: string; icon: IconName; color: string }[] = [
  { key: 'info', label: 'Info', icon: 'information-outline', color: palette.blue },
  { key: 'urgent', label: 'Urgent', icon: 'exclamation-thick', color: palette.red },
  { key: 'warning', label: 'Warning', icon: 'alert', color: palette.warning },
  { key: 'holiday', label: 'Holiday', icon: 'party-popper', color: palette.success },
  { key: 'exam', label: 'Exam', icon: 'clipboard-text-outline', color: palette.violet },
];

const TYPE_IDLE = {
  background: palette.white,
  border: palette.border,
  borderWidth: 1,
  content: palette.textMuted,
};

/** "A (Sem 3) - CSE": section, semester and, when known, the department. */
export function classLabel(c: JsonObject): string {
  const department =
    c.department === undefined || c.department === null ? '' : textOr(c.department, '');
  return `${textOr(c.section, 'Unknown')} (Sem ${textOr(c.semester, '')}) ${
    department === '' ? '' : `- ${department}`
  }`.trim();
}

/** "Given Family (CSE)": the name and, when known, the department. */
export function teacherLabel(t: Teacher): string {
  return t.department ? `${t.name} (${t.department})` : t.name;
}

function selectionLine(
  none: boolean,
  count: number,
  kind: { none: string; one: string; many: string; all: string },
): string {
  if (none) return kind.none;
  if (count === 0) return kind.all;
  return `Visible to ${count} ${count === 1 ? kind.one : kind.many}`;
}

const toggle = (codes: readonly string[], code: string): string[] =>
  codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];

/** The three-step form that writes, addresses and posts an announcement. */
export function PostAnnouncementScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const { show: showSnack, snackBar } = useSnackBar('composer-snackbar', BOTTOM_BAR_HEIGHT);
  const [step, setStep] = useState(0);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [type, setType] = useState('info');
  const [attachments, setAttachments] = useState<PickedFile[]>([]);
  const [department, setDepartment] = useState('all');
  const [classes, setClasses] = useState<string[]>([]);
  const [teachers, setTeachers] = useState<string[]>([]);
  const [noClasses, setNoClasses] = useState(false);
  const [noTeachers, setNoTeachers] = useState(false);
  const [adminPortal, setAdminPortal] = useState(true);
  const [lists, setLists] = useState<{
    departments: JsonObject[];
    classes: JsonObject[];
    teachers: Teacher[];
  }>({ departments: [], classes: [], teachers: [] });
  const [loading, setLoading] = useState(true);
  const [posting, setPosting] = useState(false);
  // Set before the first redraw, so a second tap cannot start a second post.
  const postingRef = useRef(false);

  const loadData = useCallback(async () => {
    const collegeId = collegeIdOf(authStore.getState());
    try {
      // One after another, as the server is asked for them.
      const departments = await api.getDepartments(collegeId);
      const classList = await api.getClasses(collegeId);
      const teacherList = await api.getTeachers(collegeId);
      if (!isMounted()) return;
      setLists({ departments, classes: classList, teachers: teacherList });
      setLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      showSnack(`Failed to load data: ${failureText(error)}`, 'error');
    }
  }, [api, authStore, isMounted, showSnack]);

  useEffect(() => {
    void (async () => {
      await loadData();
    })();
  }, [loadData]);

  const filteredClasses =
    department === 'all' ? lists.classes : lists.classes.filter((c) => c.department === department);
  const filteredTeachers =
    department === 'all'
      ? lists.teachers
      : lists.teachers.filter((t) => t.department === department);

  async function addFiles() {
    try {
      const picked = await pickFiles(ATTACHMENT_EXTENSIONS);
      if (picked === null || !isMounted()) return;
      setAttachments((list) => [...list, ...picked]);
    } catch (error) {
      if (isMounted()) showSnack(`Failed to pick files: ${failureText(error)}`, 'error');
    }
  }

  const removeAttachment = (index: number) =>
    setAttachments((list) => list.filter((_, i) => i !== index));

  const chooseDepartment = (value: string) => {
    setDepartment(value);
    setClasses([]);
    setTeachers([]);
  };

  async function postAnnouncement() {
    if (postingRef.current) return;
    const trimmedTitle = title.trim();
    const trimmedMessage = message.trim();
    if (trimmedTitle === '' || trimmedMessage === '') {
      showSnack('Please fill title and message');
      return;
    }
    postingRef.current = true;
    setPosting(true);
    let accepted: boolean;
    try {
      // The picked files stay on the phone: the server takes no attachments.
      accepted = await api.postAnnouncement({
        body: trimmedMessage,
        collegeId: collegeIdOf(authStore.getState()),
        target: announcementTarget({ noClasses, classes, noTeachers, teachers, adminPortal }),
        title: trimmedTitle,
        type,
      });
    } catch (error) {
      postingRef.current = false;
      if (!isMounted()) return;
      setPosting(false);
      showSnack(`Failed to post: ${failureText(error)}`, 'error');
      return;
    }
    postingRef.current = false;
    if (!isMounted()) return;
    setPosting(false);
    if (accepted) closeWithResult(true);
  }

  return (
    <View style={styles.page}>
      <GradientHeader
        title="Post Announcement"
        subtitle="Broadcast to students & teachers"
        onBack={() => closeWithResult(false)}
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
            <Text style={styles.label}>Title</Text>
            <TextInput
              value={title}
              onChangeText={setTitle}
              placeholder="e.g. Holiday on April 14"
              placeholderTextColor={palette.textMuted}
              style={styles.input}
              testID="composer-title"
            />
            <Text style={styles.label}>Message</Text>
            <TextInput
              value={message}
              onChangeText={setMessage}
              placeholder="Full announcement text..."
              placeholderTextColor={palette.textMuted}
              multiline
              numberOfLines={6}
              style={[styles.input, styles.message]}
              testID="composer-message"
            />
            <Text style={styles.label}>Type</Text>
            <View style={styles.types}>
              {TYPES.map((t) => (
                <ChoiceChip
                  key={t.key}
                  label={t.label}
                  icon={t.icon}
                  selected={type === t.key}
                  idle={TYPE_IDLE}
                  active={{
                    background: withOpacity(t.color, 0.15),
                    border: t.color,
                    borderWidth: 2,
                    content: t.color,
                  }}
                  onPress={() => setType(t.key)}
                  testID={`composer-type-${t.key}`}
                />
              ))}
            </View>
          </ScrollView>
          <ScrollView
            style={step === 1 ? styles.step : styles.hidden}
            contentContainerStyle={styles.stepContent}
          >
            <Text style={styles.heading}>Attachments (Optional)</Text>
            <Text style={styles.hint}>Attach PDF, images, or documents to your announcement</Text>
            <Pressable
              onPress={() => void addFiles()}
              style={styles.dropZone}
              accessibilityRole="button"
              testID="composer-attach"
            >
              <MaterialCommunityIcons
                name="cloud-upload-outline"
                size={40}
                color={palette.primary}
              />
              <Text style={styles.dropTitle}>Tap to attach files</Text>
              <Text style={styles.dropLine}>PDF, JPG, PNG, DOC, DOCX</Text>
            </Pressable>
            {attachments.length > 0 ? (
              <>
                <Text style={styles.label}>Selected Files</Text>
                {attachments.map((file, index) => (
                  <View key={index} style={styles.fileRow} testID={`composer-file-${index}`}>
                    <MaterialCommunityIcons
                      name={getFileIcon(file.extension)}
                      size={26}
                      color={palette.primary}
                    />
                    <View style={styles.grow}>
                      <Text style={styles.fileName} numberOfLines={1}>
                        {file.name}
                      </Text>
                      <Text style={styles.fileSize}>{formatFileSize(file.size)}</Text>
                    </View>
                    <Pressable
                      onPress={() => removeAttachment(index)}
                      hitSlop={8}
                      accessibilityRole="button"
                      accessibilityLabel={`Remove ${file.name}`}
                      testID={`composer-file-${index}-remove`}
                    >
                      <MaterialCommunityIcons name="close-circle" size={22} color={palette.error} />
                    </Pressable>
                  </View>
                ))}
              </>
            ) : null}
          </ScrollView>
          <ScrollView
            style={step === 2 ? styles.step : styles.hidden}
            contentContainerStyle={styles.stepContent}
            nestedScrollEnabled
          >
            <Dropdown
              look="field"
              caption="Department Filter"
              choices={[
                { value: 'all', label: 'All Departments' },
                ...lists.departments.map((d) => {
                  const name = textOr(d.name, '');
                  return { value: name, label: name };
                }),
              ]}
              value={department}
              onChange={chooseDepartment}
              testID="composer-department"
            />
            <Pressable
              onPress={() => setAdminPortal((on) => !on)}
              style={styles.adminBox}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: adminPortal }}
              testID="composer-admin-portal"
            >
              <CheckMark checked={adminPortal} />
              <View style={styles.grow}>
                <View style={styles.adminTitleRow}>
                  <MaterialCommunityIcons name="shield-account" size={18} color={palette.primary} />
                  <Text style={styles.adminTitle}>Send to Admin Portal</Text>
                </View>
                <Text style={styles.hint}>
                  {adminPortal
                    ? 'Announcement will be visible in admin portal'
                    : 'Announcement will not be visible in admin portal'}
                </Text>
              </View>
            </Pressable>
            <AudienceBox
              heading="Target Classes"
              noneLabel="None (Don't target any classes)"
              allLabel="All Classes"
              none={noClasses}
              onNone={(on) => {
                setNoClasses(on);
                if (on) setClasses([]);
              }}
              selected={classes}
              onAll={() => setClasses([])}
              rows={filteredClasses.map((c) => ({
                code: textOr(c.class_id, ''),
                label: classLabel(c),
              }))}
              onToggle={(code) => setClasses((list) => toggle(list, code))}
              line={selectionLine(noClasses, classes.length, {
                none: 'Classes will not receive this announcement',
                one: 'selected class',
                many: 'selected classes',
                all: 'Will be visible to all students',
              })}
              testID="composer-classes"
            />
            <AudienceBox
              heading="Target Teachers"
              noneLabel="None (Don't target any teachers)"
              allLabel="All Teachers"
              none={noTeachers}
              onNone={(on) => {
                setNoTeachers(on);
                if (on) setTeachers([]);
              }}
              selected={teachers}
              onAll={() => setTeachers([])}
              rows={filteredTeachers.map((t) => ({ code: t.teacherId, label: teacherLabel(t) }))}
              onToggle={(code) => setTeachers((list) => toggle(list, code))}
              line={selectionLine(noTeachers, teachers.length, {
                none: 'Teachers will not receive this announcement',
                one: 'selected teacher',
                many: 'selected teachers',
                all: 'Will be visible to all teachers',
              })}
              testID="composer-teachers"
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
      {snackBar}
    </View>
  );
}

function CheckMark({ checked }: { checked: boolean }) {
  return (
    <MaterialCommunityIcons
      name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={22}
      color={checked ? palette.primary : palette.textMuted}
    />
  );
}

function CheckRow(props: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.checkRow}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.checked }}
      testID={props.testID}
    >
      <CheckMark checked={props.checked} />
      <Text style={styles.checkLabel} numberOfLines={1}>
        {props.label}
      </Text>
    </Pressable>
  );
}

type AudienceRow = { code: string; label: string };

/** "None", "All" and one row per class or teacher, with the line saying who will see it. */
function AudienceBox(props: {
  heading: string;
  noneLabel: string;
  allLabel: string;
  none: boolean;
  onNone: (on: boolean) => void;
  selected: readonly string[];
  onAll: () => void;
  rows: readonly AudienceRow[];
  onToggle: (code: string) => void;
  line: string;
  testID: string;
}) {
  return (
    <View style={styles.audience}>
      <Text style={styles.label}>{props.heading}</Text>
      <View style={styles.audienceBox}>
        <CheckRow
          label={props.noneLabel}
          checked={props.none}
          onPress={() => props.onNone(!props.none)}
          testID={`${props.testID}-none`}
        />
        {props.none ? null : (
          <>
            <CheckRow
              label={props.allLabel}
              checked={props.selected.length === 0}
              onPress={props.onAll}
              testID={`${props.testID}-all`}
            />
            <View style={styles.divider} />
            <FlatList
              data={props.rows}
              keyExtractor={(row, index) => `${row.code}-${index}`}
              renderItem={({ item }) => (
                <CheckRow
                  label={item.label}
                  checked={props.selected.includes(item.code)}
                  onPress={() => props.onToggle(item.code)}
                  testID={`${props.testID}-row-${item.code}`}
                />
              )}
              style={styles.audienceList}
              nestedScrollEnabled
              testID={`${props.testID}-list`}
            />
          </>
        )}
      </View>
      <Text style={styles.selectionLine} testID={`${props.testID}-line`}>
        {props.line}
      </Text>
    </View>
  );
}

const input = componentStyles.input;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  segments: { marginTop: 16 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  step: { flex: 1 },
  hidden: { display: 'none' },
  stepContent: { padding: 20, paddingBottom: 32 },
  label: {
    ...AppTheme.font(700),
    fontSize: 14,
    color: palette.text,
    marginTop: 18,
    marginBottom: 8,
  },
  heading: { ...AppTheme.font(800), fontSize: 18, color: palette.text },
  hint: { ...AppTheme.font(400), fontSize: 13, color: palette.textMuted, marginTop: 4 },
  input: {
    ...AppTheme.font(400),
    fontSize: 16,
    color: palette.text,
    backgroundColor: input.backgroundColor,
    borderRadius: input.borderRadius,
    borderWidth: input.idleBorder.width,
    borderColor: input.idleBorder.color,
    padding: 14,
  },
  message: { minHeight: 132, textAlignVertical: 'top' },
  types: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dropZone: {
    alignItems: 'center',
    marginTop: 18,
    paddingVertical: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: withOpacity(palette.primary, 0.3),
    backgroundColor: withOpacity(palette.primary, 0.04),
  },
  dropTitle: { ...AppTheme.font(700), fontSize: 15, color: palette.primary, marginTop: 10 },
  dropLine: { ...AppTheme.font(500), fontSize: 12, color: palette.textMuted, marginTop: 4 },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  grow: { flex: 1 },
  fileName: { ...AppTheme.font(600), fontSize: 14, color: palette.text },
  fileSize: { ...AppTheme.font(400), fontSize: 12, color: palette.textMuted, marginTop: 2 },
  adminBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    marginTop: 18,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(palette.primary, 0.15),
    backgroundColor: withOpacity(palette.primary, 0.05),
  },
  adminTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  adminTitle: { ...AppTheme.font(700), fontSize: 14, color: palette.text },
  audience: { marginTop: 4 },
  audienceBox: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    paddingVertical: 4,
  },
  audienceList: { height: 200 },
  divider: { ...componentStyles.divider, marginHorizontal: 12 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  checkLabel: { ...AppTheme.font(500), fontSize: 14, color: palette.text, flex: 1 },
  selectionLine: {
    ...AppTheme.font(500),
    fontSize: 12,
    color: palette.textSecondary,
    marginTop: 6,
  },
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
