/*
 * Draws the forms that create a teacher, a class or a department, and sends what was typed through
 * the api. Each form keeps its text in useFields, and its submit hands save either a message that
 * stops the press or null, along with a function that makes the request. That function runs only
 * after the checks pass, so the college id and the trimmed values are put together at that moment.
 * The outcome goes back to the directory through the host.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { componentStyles, interFont, palette } from '../../../config/app_theme';
import { failureText } from '../../../lib/failure';
import { trimmedOrNone, wholeNumberOrZero } from './form_values';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import { AppTextField } from '../../../widgets/app_text_field';
import type { SnackTone } from '../../../widgets/snack_bar';

/** What a creation sheet needs from the directory that opened it. */
export type AddSheetHost = {
  /** Closes this sheet if it is still the one open. */
  close: () => void;
  /** The directory's reload; not awaited. */
  reload: () => void;
  /** Shows a message if the directory is still shown. */
  show: (text: string, tone: SnackTone) => void;
};

type FormFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Typed characters show as dots; no autocorrection or smart punctuation. */
  hidden?: boolean;
};

/** The labelled single-line field of the creation sheets: a caption above the outlined field. */
export function FormField({ label, hint, keyboardType, hidden, ...field }: FormFieldProps) {
  // The label, hint and input options are taken out here, so field carries just value,
  // onChangeText and testID on to the input.
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <AppTextField
        {...field}
        placeholder={hint}
        keyboardType={keyboardType ?? 'default'}
        secureTextEntry={hidden}
        autoCorrect={hidden ? false : undefined}
        autoCapitalize={hidden ? 'none' : undefined}
        spellCheck={hidden ? false : undefined}
      />
    </View>
  );
}

/**
 * The press flow the three sheets share: check, then send once; a success closes the sheet, reloads
 * the directory and confirms; a failure keeps what was typed and shows the reason.
 */
function useSave(host: AddSheetHost, successMessage: string) {
  // The state drives the spinner and the disabled button, while the ref below is what blocks a
  // repeat. A press handler sees the state of the render that made it, so two quick presses could
  // both read false; the ref changes at once.
  const [isSaving, setIsSaving] = useState(false);
  // A second press before the spinner is drawn must not send again.
  const saving = useRef(false);
  // A null invalidMessage means the input passed. Any other value is shown as it is, and neither
  // flag is touched, so the user can correct the text and press again.
  const save = async (invalidMessage: string | null, send: () => Promise<unknown>) => {
    if (saving.current) return;
    if (invalidMessage !== null) {
      host.show(invalidMessage, 'plain');
      return;
    }
    saving.current = true;
    setIsSaving(true);
    try {
      // Calling send inside the try also catches an error thrown before its promise exists, for
      // example while the college id is read. Such an error is reported like a failed request and
      // frees the button.
      await send();
    } catch (error) {
      saving.current = false;
      setIsSaving(false);
      host.show(failureText(error), 'error');
      return;
    }
    // These calls stand outside the try, so an error in one of them is not shown as a failed send.
    // The saving flags stay set after a success: this mounted sheet sends nothing more, even if it
    // is pressed while closing.
    host.close();
    host.reload();
    host.show(successMessage, 'success');
  };
  return { isSaving, save };
}

/**
 * Returns a reader, not the id itself. The store is read when the reader is called, so a request
 * uses the college of that moment and not the one from the last render.
 */
function useCollegeId(): () => string {
  const authStore = useAuthStore();
  return () => collegeIdOf(authStore.getState());
}

/**
 * The title serves as both heading and button label, and testID is a prefix: add-class gives
 * add-class-submit for the button and add-class-busy for the spinner.
 */
function SheetForm(props: {
  title: string;
  testID: string;
  isSaving: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  // With "handled", a tap on the button while the keyboard is open presses it; by default the
  // first tap would only close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID={props.testID}
    >
      <Text style={styles.title}>{props.title}</Text>
      {props.children}
      <Pressable
        onPress={props.onSubmit}
        disabled={props.isSaving}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        accessibilityRole="button"
        aria-disabled={props.isSaving}
        aria-busy={props.isSaving}
        testID={`${props.testID}-submit`}
      >
        {props.isSaving ? (
          <ActivityIndicator size="small" color={palette.white} testID={`${props.testID}-busy`} />
        ) : (
          <Text style={styles.buttonLabel}>{props.title}</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/** A group of text fields, each starting with its given text. */
function useFields<K extends string>(initial: Record<K, string>) {
  // The initial texts count on the first render only. The sheets pass a new object literal on each
  // render, and this does not reset what was typed.
  const [values, setValues] = useState(initial);
  // Gives the value and change handler of one field, ready to spread into a FormField. The key
  // must be one of the initial names, which the compiler checks.
  const bind = (key: K) => ({
    value: values[key],
    // Builds on the latest values, so changes to two fields before the next render are both kept.
    onChangeText: (text: string) => setValues((v) => ({ ...v, [key]: text })),
  });
  return { values, bind };
}

/**
 * Requires a name, an ID and a password; the other fields may stay blank. Lectures are held as
 * text, starting at '0', and become a number only when sent.
 */
export function AddTeacherSheet({ host }: { host: AddSheetHost }) {
  const api = useApi();
  const collegeId = useCollegeId();
  const { isSaving, save } = useSave(host, 'Teacher added!');
  const { values: v, bind } = useFields({
    name: '',
    teacherId: '',
    password: '',
    email: '',
    phone: '',
    department: '',
    subject: '',
    lectures: '0',
  });
  const submit = () => {
    // A password of spaces is a password; only an empty one is refused.
    const valid = v.name.trim() !== '' && v.teacherId.trim() !== '' && v.password !== '';
    // A name of two spaces trims to '', so valid is false and the message is shown without a
    // request. The promise can be left unawaited because save itself handles a failed send.
    void save(valid ? null : 'Name, ID and Password are required', () =>
      api.addTeacher({
        collegeId: collegeId(),
        teacherId: v.teacherId.trim(),
        name: v.name.trim(),
        password: v.password,
        email: trimmedOrNone(v.email),
        phone: trimmedOrNone(v.phone),
        department: trimmedOrNone(v.department),
        subject: trimmedOrNone(v.subject),
        lecturesPerWeek: wholeNumberOrZero(v.lectures),
      }),
    );
  };
  return (
    <SheetForm title="Add Teacher" testID="add-teacher" isSaving={isSaving} onSubmit={submit}>
      <FormField label="Full Name *" testID="add-teacher-name" {...bind('name')} />
      <FormField
        label="Teacher ID *"
        hint="e.g. TCH-001"
        testID="add-teacher-id"
        {...bind('teacherId')}
      />
      <FormField label="Password *" hidden testID="add-teacher-password" {...bind('password')} />
      <FormField label="Email" testID="add-teacher-email" {...bind('email')} />
      <FormField label="Phone" testID="add-teacher-phone" {...bind('phone')} />
      <FormField label="Department" testID="add-teacher-department" {...bind('department')} />
      <FormField label="Subject" testID="add-teacher-subject" {...bind('subject')} />
      <FormField
        label="Lectures/Week"
        keyboardType="numeric"
        testID="add-teacher-lectures"
        {...bind('lectures')}
      />
    </SheetForm>
  );
}

/**
 * Unlike the other two sheets, this one has no optional field, so the texts go out trimmed with no
 * step that turns a blank into none.
 */
export function AddClassSheet({ host }: { host: AddSheetHost }) {
  const api = useApi();
  const collegeId = useCollegeId();
  const { isSaving, save } = useSave(host, 'Class added!');
  const { values: v, bind } = useFields({
    className: '',
    section: '',
    semester: '',
    department: '',
  });
  const submit = () => {
    // A semester of ' ' fails this check just as an empty one does. The semester stays text: ' 3 '
    // is sent as '3'.
    const valid = [v.className, v.section, v.semester, v.department].every((t) => t.trim() !== '');
    void save(valid ? null : 'All fields are required', () =>
      api.addClass({
        // Made at the moment of sending; two adds in one millisecond share it.
        classId: `CLS-${Date.now()}`,
        className: v.className.trim(),
        collegeId: collegeId(),
        department: v.department.trim(),
        section: v.section.trim(),
        semester: v.semester.trim(),
      }),
    );
  };
  return (
    <SheetForm title="Add Class" testID="add-class" isSaving={isSaving} onSubmit={submit}>
      <FormField
        label="Class Name *"
        hint="e.g. B.Tech CS"
        testID="add-class-name"
        {...bind('className')}
      />
      <FormField label="Section *" hint="e.g. A" testID="add-class-section" {...bind('section')} />
      <FormField
        label="Semester *"
        hint="e.g. 3"
        testID="add-class-semester"
        {...bind('semester')}
      />
      <FormField label="Department *" testID="add-class-department" {...bind('department')} />
    </SheetForm>
  );
}

export function AddDepartmentSheet({ host }: { host: AddSheetHost }) {
  const api = useApi();
  const collegeId = useCollegeId();
  const { isSaving, save } = useSave(host, 'Department added!');
  const { values: v, bind } = useFields({ name: '', description: '' });
  const submit = () => {
    // The test is for the invalid case here, so the message comes first and null second, the
    // reverse of the other sheets. The description never blocks the press.
    void save(v.name.trim() === '' ? 'Department name is required' : null, () =>
      api.addDepartment(collegeId(), v.name.trim(), trimmedOrNone(v.description)),
    );
  };
  return (
    <SheetForm title="Add Department" testID="add-department" isSaving={isSaving} onSubmit={submit}>
      <FormField
        label="Department Name *"
        hint="e.g. Computer Science"
        testID="add-department-name"
        {...bind('name')}
      />
      <FormField
        label="Description"
        hint="Optional description"
        testID="add-department-description"
        {...bind('description')}
      />
    </SheetForm>
  );
}

/**
 * The button's minHeight keeps it at least 52 high when the spinner replaces the label. In
 * buttonLabel the colour follows the spread so that white wins over any colour in the shared label
 * style.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { ...interFont(800), fontSize: 20, color: palette.text, marginTop: 4, marginBottom: 18 },
  label: { ...interFont(600), fontSize: 13, color: palette.textSecondary, marginBottom: 6 },
  button: {
    marginTop: 8,
    minHeight: 52,
    borderRadius: componentStyles.button.borderRadius,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  buttonPressed: { opacity: 0.9 },
  buttonLabel: { ...componentStyles.button.labelStyle, color: palette.white },
});
