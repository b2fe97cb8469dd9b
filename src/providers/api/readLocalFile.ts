import { File } from 'expo-file-system';

import { fileNameOf, type FilePart, type LocalFile } from './LocalFile';

/**
 * Phones: the file stays on disk and the platform's networking reads it while sending; we only
 * make sure it is there and readable, so an unreadable file fails before anything is sent.
 */
export async function readLocalFile(file: LocalFile): Promise<FilePart> {
  if (typeof file !== 'string') return { kind: 'blob', blob: file, name: fileNameOf(file) };
  const uri = file.includes('://') ? file : `file://${file}`;
  let exists = false;
  try {
    exists = new File(uri).exists;
  } catch {
    exists = false;
  }
  if (!exists) throw new Error('The file to upload cannot be read');
  return { kind: 'uri', uri, name: fileNameOf(file) };
}
