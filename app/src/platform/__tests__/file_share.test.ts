/*
 * Checks the phone version of shareCsvFile against a fake file system and share sheet. The fake
 * File logs into mockWritten, which is compared with the expected name, text and options.
 */
import * as Sharing from 'expo-sharing';
import { shareCsvFile } from '../file_share';

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock", hence the prefix.
 */
const mockWritten: { name: string; text: string; created: unknown }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    fileName: string;
    constructor(_dir: unknown, fileName: string) {
      this.fileName = fileName;
      this.uri = `file:///cache/${fileName}`;
    }
    create(options: unknown) {
      mockWritten.push({ name: this.fileName, text: '', created: options });
    }
    write(text: string) {
      // Fills in the entry pushed by the latest create; a write without one leaves no trace.
      const last = mockWritten[mockWritten.length - 1];
      if (last) last.text = text;
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));

describe('shareCsvFile (phones)', () => {
  it('writes the text to a cache file of that name, replacing one left from before, and shares it as CSV', async () => {
    await shareCsvFile('attendance-CSE-3A-2026-03-04.csv', 'Roll number,Name\r\n01,Zoë');
    expect(mockWritten).toEqual([
      {
        name: 'attendance-CSE-3A-2026-03-04.csv',
        text: 'Roll number,Name\r\n01,Zoë',
        created: { overwrite: true },
      },
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/attendance-CSE-3A-2026-03-04.csv',
      expect.objectContaining({ mimeType: 'text/csv' }),
    );
  });
});
