import { fileNameOf, type FilePart, type LocalFile } from './LocalFile';

/** Browser: a File is sent as it is; a `blob:` or `data:` URI is read into memory first. */
export async function readLocalFile(file: LocalFile): Promise<FilePart> {
  if (typeof file !== 'string') return { kind: 'blob', blob: file, name: fileNameOf(file) };
  let blob: Blob;
  try {
    const res = await fetch(file);
    if (!res.ok) throw new Error(String(res.status));
    blob = await res.blob();
  } catch {
    throw new Error('The file to upload cannot be read');
  }
  return { kind: 'blob', blob, name: fileNameOf(file) };
}
