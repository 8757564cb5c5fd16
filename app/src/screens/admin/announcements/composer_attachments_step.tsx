/*
 * Draws the attachment step of the composer: an area to tap for adding files and, once there are
 * some, a row for each with its icon, name, size and remove button. The list belongs to the
 * parent, and the step only reports presses through its callbacks and redraws from the new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { getFileIcon } from './file_icon';
import { formatFileSize } from './file_size';
import { type PickedFile } from '../../../platform/file_picker';
import { stepStyles } from './composer_styles';

/** The second step: files picked on the phone (the server takes none; they stay there). */
export function AttachmentsStep(props: {
  /**
   * Order matters, since a file is known here only by its position.
   */
  attachments: readonly PickedFile[];
  /**
   * Called on a tap of the dashed area. Picking files and adding them to the list is left to the
   * parent; the formats named on screen are plain text and filter nothing here.
   */
  onAdd: () => void;
  /**
   * Receives the position in the `attachments` array of the current render. Of three files, once
   * the one at 1 is removed, the file that was at 2 is reported as 1.
   */
  onRemove: (index: number) => void;
}) {
  // The heading over the rows appears only with at least one file. Rows use the index as key, so
  // after a removal the later files take over earlier rows; that works because a row keeps no
  // state and draws everything from its file. Give rows state of their own and they would need a
  // stable key.
  return (
    <>
      <Text style={styles.heading}>Attachments (Optional)</Text>
      <Text style={stepStyles.hint}>Attach PDF, images, or documents to your announcement</Text>
      <Pressable
        onPress={props.onAdd}
        style={styles.dropZone}
        accessibilityRole="button"
        testID="composer-attach"
      >
        <MaterialCommunityIcons name="cloud-upload-outline" size={40} color={palette.primary} />
        <Text style={styles.dropTitle}>Tap to attach files</Text>
        <Text style={styles.dropLine}>PDF, JPG, PNG, DOC, DOCX</Text>
      </Pressable>
      {props.attachments.length > 0 ? (
        <>
          <Text style={stepStyles.label}>Selected Files</Text>
          {props.attachments.map((file, index) => (
            <View key={index} style={styles.fileRow} testID={`composer-file-${index}`}>
              <MaterialCommunityIcons
                name={getFileIcon(file.extension)}
                size={26}
                color={palette.primary}
              />
              <View style={stepStyles.grow}>
                <Text style={styles.fileName} numberOfLines={1}>
                  {file.name}
                </Text>
                <Text style={styles.fileSize}>{formatFileSize(file.size)}</Text>
              </View>
              <Pressable
                onPress={() => props.onRemove(index)}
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
    </>
  );
}

/**
 * Only what is particular to this step is here; labels, hints and the growing column come from
 * `stepStyles`, imported from `composer_styles`.
 */
const styles = StyleSheet.create({
  heading: { ...AppTheme.font(800), fontSize: 18, color: palette.text },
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
  dropLine: { ...AppTheme.font(500), fontSize: 12, color: palette.textSecondary, marginTop: 4 },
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
  fileName: { ...AppTheme.font(600), fontSize: 14, color: palette.text },
  fileSize: { ...AppTheme.font(400), fontSize: 12, color: palette.textMuted, marginTop: 2 },
});
