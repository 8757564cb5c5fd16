import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Portal } from 'react-native-paper';
import { AppTheme, palette, withOpacity } from '../config/app_theme';

export type DropItem = { readonly value: string; readonly label: string };

type DropdownProps = {
  /** The chosen value; none (or one no longer among the items) shows the hint, or nothing. */
  value: string | null;
  items: readonly DropItem[];
  onChanged: (value: string) => void;
  hint?: string;
  /** Compact boxes sit side by side in a filter bar; the others fill a form's width. */
  compact?: boolean;
  style?: ViewStyle;
  /** The box is `testID`, its text `${testID}-value`, the item of value v `${testID}-item-v`. */
  testID: string;
};

const ROW_HEIGHT = 48;

/**
 * A drop-down of text values: a bordered box showing the chosen label, which opens the items as
 * a scrolling list over the page (lists of classes and teachers grow with the institute).
 */
export function ValueDropdown({
  value,
  items,
  onChanged,
  hint,
  compact = false,
  style,
  testID,
}: DropdownProps) {
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  const chosen = items.find((item) => item.value === value);
  const choose = (item: DropItem) => {
    setOpen(false);
    onChanged(item.value);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={[styles.box, compact ? styles.compact : styles.full, style]}
        accessibilityRole="button"
        accessibilityLabel={chosen?.label ?? hint}
        testID={testID}
      >
        <Text
          style={[styles.text, compact && styles.compactText, !chosen && styles.hint]}
          numberOfLines={1}
          testID={`${testID}-value`}
        >
          {chosen?.label ?? hint ?? ''}
        </Text>
        <MaterialCommunityIcons
          name="chevron-down"
          size={compact ? 18 : 20}
          color={palette.textMuted}
        />
      </Pressable>
      <Portal>
        <Modal
          visible={open}
          onDismiss={() => setOpen(false)}
          contentContainerStyle={[styles.menu, { maxHeight: height * 0.6 }]}
          testID={`${testID}-menu`}
        >
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            getItemLayout={(_, index) => ({
              length: ROW_HEIGHT,
              offset: ROW_HEIGHT * index,
              index,
            })}
            initialScrollIndex={chosen ? items.indexOf(chosen) : 0}
            renderItem={({ item }) => (
              <MenuRow
                item={item}
                selected={item === chosen}
                onPress={() => choose(item)}
                testID={`${testID}-item-${item.value}`}
              />
            )}
          />
        </Modal>
      </Portal>
    </>
  );
}

function MenuRow(props: {
  item: DropItem;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.row, props.selected && styles.rowSelected]}
      accessibilityRole="menuitem"
      accessibilityState={{ selected: props.selected }}
      testID={props.testID}
    >
      <Text style={[styles.rowText, props.selected && styles.rowTextSelected]} numberOfLines={1}>
        {props.item.label}
      </Text>
      {props.selected ? (
        <MaterialCommunityIcons name="check" size={18} color={palette.primary} />
      ) : null}
    </Pressable>
  );
}

/** A label above a form drop-down. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  compact: { height: 40, borderRadius: 10, paddingHorizontal: 10, gap: 4 },
  full: { height: 52, borderRadius: 12, paddingHorizontal: 14, gap: 8 },
  text: { flex: 1, minWidth: 0, ...AppTheme.font(500), fontSize: 14, color: palette.text },
  compactText: { fontSize: 13 },
  hint: { ...AppTheme.font(400), color: palette.textMuted },
  menu: {
    marginHorizontal: 28,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: palette.surface,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 8,
  },
  rowSelected: { backgroundColor: withOpacity(palette.primary, 0.06) },
  rowText: { flex: 1, ...AppTheme.font(400), fontSize: 15, color: palette.text },
  rowTextSelected: { ...AppTheme.font(600), color: palette.primary },
  label: {
    ...AppTheme.font(600),
    fontSize: 13,
    color: palette.textSecondary,
    marginBottom: 6,
  },
});
