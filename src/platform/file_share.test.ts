/*
 * Runs `shareTextFile` against a file system held in a map and a mocked share sheet, then checks
 * the returned result, the stored text and the arguments of the share call. Files are keyed by
 * full URI and cleared after each test.
 */
import { shareAsync } from 'expo-sharing';

import { shareTextFile } from './file_share';

// A file system that keeps what is written, as the app's cache would.
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      // Refusing an existing file makes the order matter: without the delete before it, the create
      // would throw and the result would be `failed`.
      if (mockFiles.has(this.uri)) throw new Error('exists');
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

afterEach(() => mockFiles.clear());

describe('sharing a file', () => {
  it('writes the text in the cache under its name, replacing an older one, and shares it', async () => {
    jest.mocked(shareAsync).mockResolvedValue(undefined);
    // An older file under the same name takes the test through the delete branch.
    mockFiles.set('file:///cache/lumvio-gun-2026-12-20.csv', 'old table, longer than the new one');
    expect(await shareTextFile('lumvio-gun-2026-12-20.csv', '\ufeffsıra;adres', 'text/csv')).toBe(
      'shared',
    );
    expect(mockFiles.get('file:///cache/lumvio-gun-2026-12-20.csv')).toBe('\ufeffsıra;adres');
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/lumvio-gun-2026-12-20.csv', {
      mimeType: 'text/csv',
      dialogTitle: 'lumvio-gun-2026-12-20.csv',
    });
  });

  it('says when the share sheet refused', async () => {
    // The rejection must come back as a result, not be thrown to the caller.
    jest.mocked(shareAsync).mockRejectedValue(new Error('no activity'));
    expect(await shareTextFile('a.csv', 'x', 'text/csv')).toBe('failed');
  });
});
