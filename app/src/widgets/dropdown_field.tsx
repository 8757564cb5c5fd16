/*
 * Draws a captioned form field whose box opens a Paper menu of text choices. The chosen value
 * stays with the caller: the field looks it up among the choices to find the label to show, and a
 * tap on an item closes the menu and hands that item's value back. The field itself keeps just two
 * things, whether the menu is open and how wide the box was laid out.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Menu } from 'react-native-paper';
import { AppTheme, palette } from '../config/app_theme';

export type DropdownChoice = { readonly value: string; readonly label: string };

type DropdownFieldProps = {
  caption: string;
  choices: readonly DropdownChoice[];
  /** The value shown; one that matches no choice shows the hint. */
  value: string;
  hint?: string;
  onChange: (value: string) => void;
  testID: string;
};

/** A caption over a rounded grey box that opens its choices in a menu. */
export function DropdownField({
  caption,
  choices,
  value,
  hint = '',
  onChange,
  testID,
}: DropdownFieldProps) {
  // Drives both the menu's `key` and its `visible`, so each change mounts the menu and its anchor
  // box afresh. State that must outlive opening or closing belongs out here, not inside the menu.
  const [open, setOpen] = useState(false);
  // The box's laid-out width, given to the list so the two line up. Undefined until the first
  // layout, which leaves the list's width unset.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // The first match wins, so values should be unique; they also serve as the items' keys and test
  // ids. With choices "a" and "b" and the value "c" this is undefined, and the box shows the hint
  // in the muted colour, or no text if no hint was given.
  const current = choices.find((c) => c.value === value);
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      <Menu
        // Paper's menu may not open until something redraws; a key tied to visibility forces it.
        key={open ? 'open' : 'closed'}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, { width }]}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
            style={styles.box}
            accessibilityRole="button"
            accessibilityLabel={caption}
            testID={testID}
          >
            <Text
              style={[styles.value, current ? null : styles.hint]}
              numberOfLines={1}
              testID={`${testID}-value`}
            >
              {current ? current.label : hint}
            </Text>
            <MaterialCommunityIcons name="chevron-down" size={20} color={palette.textSecondary} />
          </Pressable>
        }
      >
        {choices.map((choice) => (
          <Menu.Item
            key={choice.value}
            title={choice.label}
            titleStyle={styles.item}
            style={styles.itemRow}
            onPress={() => {
              setOpen(false);
              // Runs for the item already chosen too: nothing here compares the new value with the
              // old.
              onChange(choice.value);
            }}
            testID={`${testID}-choice-${choice.value}`}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * The value's `flex: 1` pushes the chevron to the box's far end. `itemRow` replaces Paper's own
 * cap on an item's width, so rows can fill a wide list.
 */
const styles = StyleSheet.create({
  field: { gap: 8 },
  caption: { ...AppTheme.font(600), fontSize: 13, color: palette.textSecondary },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.background,
  },
  value: { ...AppTheme.font(500), flex: 1, fontSize: 15, color: palette.text },
  hint: { color: palette.textMuted },
  menu: { backgroundColor: palette.surface },
  itemRow: { maxWidth: '100%' },
  item: { ...AppTheme.font(400), fontSize: 15, color: palette.text },
});

/** The field's caption and box, for fields of other kinds that sit beside it (a date, say). */
export const fieldLook = { caption: styles.caption, box: styles.box, value: styles.value } as const;
