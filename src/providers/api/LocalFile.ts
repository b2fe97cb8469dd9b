/**
 * A file picked on the device: a local path or file URI on phones; a `blob:`/`data:` URI or a
 * `File` in the browser.
 */
export type LocalFile = string | Blob;

/** A file made ready for a multipart body. */
export type FilePart =
  | { kind: 'blob'; blob: Blob; name: string }
  // React Native's FormData streams a part given by URI from disk while the request is sent.
  | { kind: 'uri'; uri: string; name: string };

export type ReadLocalFile = (file: LocalFile) => Promise<FilePart>;

/** The part's file name: the last segment of the path, or the File's own name. */
export function fileNameOf(file: LocalFile): string {
  if (typeof file !== 'string') {
    const name = (file as Blob & { name?: unknown }).name;
    return typeof name === 'string' && name ? name : 'file';
  }
  if (file.startsWith('data:')) return 'file';
  const path = file.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/** The default type of a file part; React Native's Android networking refuses a part without one. */
export const FILE_PART_TYPE = 'application/octet-stream';

export function appendFilePart(form: FormData, field: string, part: FilePart): void {
  if (part.kind === 'blob') {
    form.append(field, part.blob, part.name);
  } else {
    form.append(field, { uri: part.uri, name: part.name, type: FILE_PART_TYPE } as unknown as Blob);
  }
}
