import * as DocumentPicker from 'expo-document-picker';

/** A chosen file as the attachment list shows it; its content is never read. */
export interface PickedFile {
  name: string;
  /** In bytes; 0 when the system does not say. */
  size: number;
  /** Without the dot, as written in the name ("" when there is none). */
  extension: string;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1);
}

/**
 * The system picker for several files of the given extensions; null when the user cancels. Files
 * are not copied into the app's cache, so nothing of their content is read.
 */
export async function pickFiles(extensions: readonly string[]): Promise<PickedFile[] | null> {
  const types = [...new Set(extensions.map((e) => MIME_BY_EXTENSION[e] ?? `.${e}`))];
  const result = await DocumentPicker.getDocumentAsync({
    type: types,
    multiple: true,
    copyToCacheDirectory: false,
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    name: asset.name,
    size: asset.size ?? 0,
    extension: extensionOf(asset.name),
  }));
}
