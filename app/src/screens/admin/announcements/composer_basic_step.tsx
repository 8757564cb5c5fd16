/*
 * Draws the composer's first page: a title field, a message field and a wrapping row of type
 * chips. It holds no state of its own. Every value comes in through props and every edit goes
 * straight back through the matching callback, so the caller owns the draft and must feed the new
 * value back for it to show. The chips come from one table that pairs each key with its look.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  AppTheme,
  componentStyles,
  palette,
  textTone,
  withOpacity,
} from '../../../config/app_theme';
import { ChoiceChip } from '../../../widgets/choice_chip';
import { stepStyles } from './composer_styles';

/**
 * Taken from the icon component's own props, so a misspelled icon name in the table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
const input = componentStyles.input;

/**
 * The key is what goes back through onType and into the post; label, icon and colour are only its
 * look here. The composer starts with 'info', so that key has to stay in this table or no chip
 * would be lit at first.
 */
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

/** The first step: title, message and the announcement type.*/
export function BasicInfoStep(props: {
  title: string;
  onTitle: (text: string) => void;
  message: string;
  onMessage: (text: string) => void;
  type: string;
  onType: (type: string) => void;
}) {
  // A chip is lit by comparing its key with props.type, so at most one is selected: with 'exam',
  // only the violet chip gets the 15 % tint and the 2-wide border.
  return (
    <>
      <Text style={stepStyles.label}>Title</Text>
      <TextInput
        value={props.title}
        onChangeText={props.onTitle}
        placeholder="e.g. Holiday on April 14"
        placeholderTextColor={palette.textMuted}
        style={styles.input}
        testID="composer-title"
      />
      <Text style={stepStyles.label}>Message</Text>
      <TextInput
        value={props.message}
        onChangeText={props.onMessage}
        placeholder="Full announcement text..."
        placeholderTextColor={palette.textMuted}
        multiline
        numberOfLines={6}
        style={[styles.input, styles.message]}
        testID="composer-message"
      />
      <Text style={stepStyles.label}>Type</Text>
      <View style={styles.types}>
        {TYPES.map((t) => (
          <ChoiceChip
            key={t.key}
            label={t.label}
            icon={t.icon}
            selected={props.type === t.key}
            idle={TYPE_IDLE}
            active={{
              background: withOpacity(t.color, 0.15),
              border: t.color,
              borderWidth: 2,
              content: textTone(t.color),
            }}
            onPress={() => props.onType(t.key)}
            testID={`composer-type-${t.key}`}
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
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
});
