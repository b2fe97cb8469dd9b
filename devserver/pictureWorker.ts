// Draws demo pictures and makes thumbnails in a worker thread, so that no request waits for the
// service's main thread to finish a drawing.
import { parentPort } from 'node:worker_threads';

import { demoPicture, drawVideoPoster, pngThumbnail } from './pictures';

export type PictureJob =
  | { op: 'demo'; kind: string; seed: number }
  | { op: 'thumbnail'; data: Uint8Array }
  | { op: 'poster'; seed: number };

export interface PictureAnswer {
  id: number;
  data: Uint8Array | null;
  error?: string;
}

function run(job: PictureJob): Buffer | null {
  switch (job.op) {
    case 'demo':
      return demoPicture(job.kind, job.seed);
    case 'thumbnail':
      return pngThumbnail(Buffer.from(job.data.buffer, job.data.byteOffset, job.data.byteLength));
    case 'poster':
      return drawVideoPoster(job.seed);
  }
}

parentPort?.on('message', ({ id, job }: { id: number; job: PictureJob }) => {
  try {
    const data = run(job);
    const out = data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : null;
    parentPort?.postMessage({ id, data: out } satisfies PictureAnswer);
  } catch (e) {
    parentPort?.postMessage({ id, data: null, error: e instanceof Error ? e.message : String(e) });
  }
});
