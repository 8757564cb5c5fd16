const KB = 1024;
const MB = KB * KB;

/**
 * A file size for the attachment list: bytes below 1 KB, else KB or MB with one decimal (half
 * rounding up; the quotients by powers of two are exact, so toFixed rounds them correctly).
 */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / KB).toFixed(1)} KB`;
}
