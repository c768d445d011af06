/*
 * Exercises the phone's `pickStopFile` with both Expo modules replaced, so no picker opens and no
 * disk is read. Each test sets the picker's answer, then looks at the options sent or the file
 * returned. The fake file class logs its reads in `mockReads`, which is how a lazy read is told
 * from an eager one.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { pickStopFile } from './stop_file_picker';

// Android's picker answers a close with no assets, and a pick with a content URI copied into the
// app's cache; the file module reads that copy.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
/**
 * The `mock` prefix is needed: jest hoists the factory below above the imports and refuses outer
 * variables named otherwise. It is touched only inside `bytes()`, by when it has been initialised.
 */
const mockReads: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    readonly path: string;
    constructor(path: string) {
      this.path = path;
    }
    bytes() {
      mockReads.push(this.path);
      return Promise.resolve(Uint8Array.of(0x61, 0x3b));
    }
  },
}));

describe('the stop file picker', () => {
  it('asks for CSV by media type alone, and a close is no file', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValue({ canceled: true, assets: null });
    expect(await pickStopFile()).toBeNull();
    const options = jest.mocked(getDocumentAsync).mock.calls[0][0];
    expect(options?.type).toEqual(['text/csv', 'text/comma-separated-values', 'text/plain']);
    expect(options?.copyToCacheDirectory).toBe(true);
  });

  it('reads a picked file from its copy only when asked', async () => {
    const uri = 'file:///data/user/0/app/cache/DocumentPicker/1.csv';
    jest.mocked(getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [
        { uri, name: 'gun.csv', size: 2, mimeType: 'text/comma-separated-values', lastModified: 0 },
      ],
    });
    const file = await pickStopFile();
    expect([file?.name, file?.size, mockReads]).toEqual(['gun.csv', 2, []]);
    expect(await file?.bytes()).toEqual(Uint8Array.of(0x61, 0x3b));
    expect(mockReads).toEqual([uri]);
  });
});
