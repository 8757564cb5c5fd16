/*
 * Two tables of cases: a byte count written as text, and an icon chosen by file extension. The
 * unit follows the unrounded size, so 1048575 bytes, one short of a megabyte, reads "1024.0 KB".
 */
import { getFileIcon } from '../file_icon';
import { formatFileSize } from '../file_size';

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    // 1075 / 1024 = 1.0498… and 1076 / 1024 = 1.0508…: the nearest tenth, not truncation.
    [1075, '1.0 KB'],
    [1076, '1.1 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [2.5 * 1048576, '2.5 MB'],
    // Exactly half a tenth rounds up.
    [1.25 * 1048576, '1.3 MB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

// Extensions come without a dot and match in any letter case; an unlisted or empty one gets the
// plain file icon.
describe('getFileIcon', () => {
  it.each([
    ['PDF', 'file-pdf-box'],
    ['pdf', 'file-pdf-box'],
    ['JPEG', 'file-image-outline'],
    ['png', 'file-image-outline'],
    ['Docx', 'file-document-outline'],
    ['txt', 'file-outline'],
    ['', 'file-outline'],
  ])('%j → %s', (extension, icon) => {
    expect(getFileIcon(extension)).toBe(icon);
  });
});
