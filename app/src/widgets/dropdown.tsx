import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Menu, Modal } from 'react-native-paper';
import { AppTheme, palette, withOpacity } from '../config/app_theme';
import { useEscapeKey } from './escape_key';
import { LayerPortal } from './layer_portal';

export type DropdownChoice = { readonly value: string; readonly label: string };

type CommonProps = {
  /** The chosen value; none (or one no longer among the choices) shows the hint, or nothing. */
  value: string | null;
  choices: readonly DropdownChoice[];
  onChange: (value: string) => void;
  hint?: string;
  /** The box is `testID` and its text `${testID}-value`. */
  testID: string;
};

type FieldProps = CommonProps & { caption: string };
type BoxProps = CommonProps & { compact: boolean; style?: ViewStyle };

type DropdownProps = CommonProps &
  (
    | {
        /** A form field: caption over a grey box, choices `${testID}-choice-v` in a menu by it. */
        look: 'field';
        caption: string;
      }
    | {
        /** A bordered box (compact: for filter bars), choices `${testID}-item-v` over the page. */
        look: 'box' | 'compact';
        style?: ViewStyle;
      }
  );

/** The app's drop-down of text values. */
export function Dropdown(props: DropdownProps) {
  if (props.look === 'field') return <MenuField {...props} />;
  return <ListBox {...props} compact={props.look === 'compact'} />;
}

/** A caption over a rounded grey box that opens its choices in a menu by the box. */
function MenuField({ caption, choices, value, hint = '', onChange, testID }: FieldProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Paper's menu closes on Escape itself; taking the key here keeps a sheet below it open.
  useEscapeKey(open, () => setOpen(false));
  const current = choices.find((c) => c.value === value);
  return (
    <View style={styles.menuField}>
      <Text style={styles.menuCaption}>{caption}</Text>
      <Menu
        // Paper's menu may not open until something redraws; a key tied to visibility forces it.
        key={open ? 'open' : 'closed'}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menuList, { width }]}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
            style={styles.menuBox}
            accessibilityRole="button"
            // The name starts with what the box shows, so a spoken command finds it.
            accessibilityLabel={[current ? current.label : hint, caption]
              .filter(Boolean)
              .join(', ')}
            aria-expanded={open}
            testID={testID}
          >
            <Text
              style={[styles.menuValue, current ? null : styles.menuHint]}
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
            titleStyle={styles.menuItem}
            style={styles.menuItemRow}
            onPress={() => {
              setOpen(false);
              onChange(choice.value);
            }}
            testID={`${testID}-choice-${choice.value}`}
          />
        ))}
      </Menu>
    </View>
  );
}

const ROW_HEIGHT = 48;

/** A bordered box showing the chosen label; its choices open as a scrolling list over the page. */
function ListBox({ value, choices, onChange, hint, compact, style, testID }: BoxProps) {
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  const chosen = choices.find((choice) => choice.value === value);
  const choose = (item: DropdownChoice) => {
    setOpen(false);
    onChange(item.value);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={[styles.box, compact ? styles.compact : styles.full, style]}
        accessibilityRole="button"
        accessibilityLabel={chosen?.label ?? hint}
        aria-expanded={open}
        testID={testID}
      >
        <Text
          style={[styles.text, compact && styles.compactText, !chosen && styles.hint]}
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
      <LayerPortal visible={open} onDismiss={() => setOpen(false)}>
        {(shown) => (
          <Modal
            visible={shown}
            onDismiss={() => setOpen(false)}
            contentContainerStyle={[styles.menu, { maxHeight: height * 0.6 }]}
            testID={`${testID}-menu`}
          >
            <FlatList
              data={choices}
              keyExtractor={(_, index) => String(index)}
              getItemLayout={(_, index) => ({
                length: ROW_HEIGHT,
                offset: ROW_HEIGHT * index,
                index,
              })}
              initialScrollIndex={chosen ? choices.indexOf(chosen) : 0}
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
        )}
      </LayerPortal>
    </>
  );
}

function MenuRow(props: {
  item: DropdownChoice;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.row, props.selected && styles.rowSelected]}
      accessibilityRole="radio"
      aria-checked={props.selected}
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
  menuField: { gap: 8 },
  menuCaption: { ...AppTheme.font(600), fontSize: 13, color: palette.textSecondary },
  menuBox: {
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
  menuValue: { ...AppTheme.font(500), flex: 1, fontSize: 15, color: palette.text },
  menuHint: { color: palette.textMuted },
  menuList: { backgroundColor: palette.surface },
  menuItemRow: { maxWidth: '100%' },
  menuItem: { ...AppTheme.font(400), fontSize: 15, color: palette.text },

  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  // Heights are least heights: a long choice or large text wraps and the box grows.
  compact: { minHeight: 44, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, gap: 4 },
  full: { minHeight: 52, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8, gap: 8 },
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

/** The field's caption and box, for fields of other kinds that sit beside it (a date, say). */
export const fieldLook = {
  caption: styles.menuCaption,
  box: styles.menuBox,
  value: styles.menuValue,
} as const;
