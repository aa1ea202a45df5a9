// Hands a file to the share sheet: written into a folder of the app's cache, shared through
// expo-sharing's file provider, and deleted once the sheet returns (and, should an export
// have been cut short, before the next one).
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { DEVICE_FILES } from '../models/storage-schema';
import type { FileExport } from './ports';

const FOLDER = DEVICE_FILES.exportFolder;

function clearFolder(folder: Directory): void {
  if (folder.exists) folder.delete();
}

export const fileExport: FileExport = {
  async handOver(fileName, mimeType, bytes) {
    const folder = new Directory(Paths.cache, FOLDER);
    clearFolder(folder);
    try {
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, fileName);
      file.write(bytes);
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
    } finally {
      clearFolder(folder);
    }
  },
};
