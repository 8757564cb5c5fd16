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

/**
 * The system picker for one text file (a CSV, say), read whole; null when the user cancels.
 * On the web the chosen file is read from its blob, on phones from the cache copy.
 */
export async function pickTextFile(
  mimeTypes: readonly string[],
): Promise<{ name: string; text: string } | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...mimeTypes],
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  const text = asset.file ? await asset.file.text() : await (await fetch(asset.uri)).text();
  return { name: asset.name, text };
}
