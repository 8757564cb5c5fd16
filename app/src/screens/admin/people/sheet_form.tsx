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
import { collegeIdOf } from '../../../providers/auth_provider';
import { useAuthStore } from '../../../providers/app_services';
import { AppTextField } from '../../../widgets/app_text_field';
import type { SnackTone } from '../../../widgets/snack_bar';

/** What a form sheet needs from the screen that opened it. */
export type SheetHost = {
  /** Closes this sheet if it is still the one open. */
  close: () => void;
  /** The opener's reload; not awaited. */
  reload: () => void;
  /** Shows a message if the opener is still shown. */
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

/** The labelled single-line field of the form sheets: a caption above the outlined field. */
export function FormField({ label, hint, keyboardType, hidden, ...field }: FormFieldProps) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <AppTextField
        {...field}
        // Named by its caption, the star read out as a word.
        accessibilityLabel={label.endsWith(' *') ? `${label.slice(0, -2)}, required` : label}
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
 * The press flow the form sheets share: check, then send once; a success closes the sheet, reloads
 * the opener and confirms; a failure keeps what was typed and shows the reason in the sheet and
 * in the opener's bar.
 */
export function useSave(host: SheetHost, successMessage: string) {
  const [isSaving, setIsSaving] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A second press before the spinner is drawn must not send again.
  const saving = useRef(false);
  const save = async (invalidMessage: string | null, send: () => Promise<unknown>) => {
    if (saving.current) return;
    if (invalidMessage !== null) {
      host.show(invalidMessage, 'plain');
      return;
    }
    saving.current = true;
    setIsSaving(true);
    setRefusal(null);
    try {
      await send();
    } catch (error) {
      saving.current = false;
      setIsSaving(false);
      setRefusal(failureText(error));
      host.show(failureText(error), 'error');
      return;
    }
    host.close();
    host.reload();
    host.show(successMessage, 'success');
  };
  return { isSaving, refusal, save };
}

/**
 * An add-or-edit form sheet of one kind of record ("Teacher"): its ids (`add-teacher` or
 * `edit-teacher`), its save flow, and the frame's props.
 */
export function useRecordForm(host: SheetHost, noun: string, editing: boolean) {
  const verb = editing ? 'edit' : 'add';
  const id = `${verb}-${noun.toLowerCase()}`;
  const { isSaving, refusal, save } = useSave(host, `${noun} ${editing ? 'updated' : 'added'}!`);
  const frame = {
    title: `${editing ? 'Edit' : 'Add'} ${noun}`,
    submitLabel: editing ? 'Save Changes' : undefined,
    testID: id,
    isSaving,
    refusal,
  };
  return { id, save, frame };
}

export function useCollegeId(): () => string {
  const authStore = useAuthStore();
  return () => collegeIdOf(authStore.getState());
}

/** A group of text fields, each starting with its given text. */
export function useFields<K extends string>(initial: Record<K, string>) {
  const [values, setValues] = useState(initial);
  const bind = (key: K) => ({
    value: values[key],
    onChangeText: (text: string) => setValues((v) => ({ ...v, [key]: text })),
  });
  const set = (key: K, text: string) => setValues((v) => ({ ...v, [key]: text }));
  return { values, bind, set };
}

/** A form sheet: its title, its fields, the server's last refusal, and the submit button. */
export function SheetForm(props: {
  title: string;
  /** The button's label; the title when left out. */
  submitLabel?: string;
  testID: string;
  isSaving: boolean;
  refusal?: string | null;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID={props.testID}
    >
      <Text style={styles.title}>{props.title}</Text>
      {props.children}
      {props.refusal ? (
        <Text style={styles.refusal} role="alert" testID={`${props.testID}-refusal`}>
          {props.refusal}
        </Text>
      ) : null}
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
          <Text style={styles.buttonLabel}>{props.submitLabel ?? props.title}</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { ...interFont(800), fontSize: 20, color: palette.text, marginTop: 4, marginBottom: 18 },
  label: { ...interFont(600), fontSize: 13, color: palette.textSecondary, marginBottom: 6 },
  refusal: { ...interFont(600), fontSize: 13, color: palette.error, marginBottom: 6 },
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
