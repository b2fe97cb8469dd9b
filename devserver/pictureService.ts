// Demo pictures and upload thumbnails, made by worker threads. Demo pictures exist only for the
// paths the data refers to; each is drawn once, written under the data folder and served from
// there afterwards, so a request never waits for the main thread to draw.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { DB } from './db';
import type { PictureAnswer, PictureJob } from './pictureWorker';

interface Pending {
  job: PictureJob;
  resolve(data: Buffer | null): void;
  reject(err: Error): void;
}

// The service runs under tsx, which worker threads do not inherit: the worker registers it first.
const WORKER_BOOT = [
  `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();`,
  `require(${JSON.stringify(path.join(__dirname, 'pictureWorker.ts'))});`,
].join('\n');

/** The demo picture paths ("photo/12") the data refers to; nothing else is ever drawn. */
export function knownDemoPictures(db: DB): Set<string> {
  const rows = db
    .prepare(
      `SELECT avatar AS f FROM users WHERE avatar LIKE 'demo/%'
       UNION SELECT cover FROM events WHERE cover LIKE 'demo/%'
       UNION SELECT file FROM media WHERE file LIKE 'demo/%'
       UNION SELECT thumb FROM media WHERE thumb LIKE 'demo/%'`,
    )
    .all() as { f: string }[];
  const known = new Set<string>();
  for (const { f } of rows) {
    const m = /^demo\/([a-z]+)\/(\d{1,9})\.png$/.exec(f);
    if (m) known.add(`${m[1]}/${Number(m[2])}`);
  }
  return known;
}

export class Pictures {
  private readonly urgent: Pending[] = [];
  private readonly background: Pending[] = [];
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly drawing = new Map<string, Promise<string | null>>();
  private readonly size: number;
  private closed = false;

  constructor(
    private readonly cacheDir: string,
    private readonly known: Set<string>,
    workers = Math.min(2, Math.max(1, availableParallelism() - 1)),
  ) {
    this.size = workers;
    for (let i = 0; i < workers; i++) this.spawn();
  }

  private spawn(): void {
    const worker = new Worker(WORKER_BOOT, { eval: true });
    // The workers never keep a stopping process alive.
    worker.unref();
    worker.on('message', (answer: PictureAnswer) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      if (answer.error) job?.reject(new Error(answer.error));
      else job?.resolve(answer.data ? Buffer.from(answer.data) : null);
      this.next();
    });
    // A worker that dies (out of memory on a hostile file) fails its job; another takes its place.
    worker.on('error', (err) => this.lost(worker, err));
    worker.on('exit', (code) => this.lost(worker, new Error(`picture worker exited with ${code}`)));
    this.idle.push(worker);
  }

  private lost(worker: Worker, err: Error): void {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    const i = this.idle.indexOf(worker);
    if (i >= 0) this.idle.splice(i, 1);
    job?.reject(err);
    if (!this.closed && this.idle.length + this.busy.size < this.size) this.spawn();
    this.next();
  }

  private next(): void {
    while (this.idle.length > 0) {
      const job = this.urgent.shift() ?? this.background.shift();
      if (!job) return;
      const worker = this.idle.pop() as Worker;
      this.busy.set(worker, job);
      worker.postMessage({ id: 0, job: job.job });
    }
  }

  private run(job: PictureJob, { later = false } = {}): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error('picture workers closed'));
    return new Promise((resolve, reject) => {
      (later ? this.background : this.urgent).push({ job, resolve, reject });
      this.next();
    });
  }

  /** A smaller PNG copy of an uploaded PNG, or null when it cannot be read. */
  thumbnail(data: Buffer): Promise<Buffer | null> {
    return this.run({ op: 'thumbnail', data: new Uint8Array(data) });
  }

  /** The preview picture of an uploaded video. */
  async poster(seed: number): Promise<Buffer> {
    return (await this.run({ op: 'poster', seed })) as Buffer;
  }

  private fileOf(kind: string, seed: number): string {
    return path.join(this.cacheDir, `${kind}-${seed}.png`);
  }

  /** The file of a demo picture the data refers to, drawn first if need be; null for any other. */
  demo(kind: string, seed: number, { later = false } = {}): Promise<string | null> {
    const key = `${kind}/${seed}`;
    if (!this.known.has(key)) return Promise.resolve(null);
    const file = this.fileOf(kind, seed);
    if (existsSync(file)) return Promise.resolve(file);
    const inFlight = this.drawing.get(key);
    if (inFlight) {
      // A request for a picture waiting in the background queue moves it forward.
      if (!later) this.promote(kind, seed);
      return inFlight;
    }
    const drawn = this.run({ op: 'demo', kind, seed }, { later })
      .then((data) => {
        if (!data) return null;
        mkdirSync(this.cacheDir, { recursive: true });
        const part = `${file}.${process.pid}.part`;
        writeFileSync(part, data);
        renameSync(part, file);
        return file;
      })
      .finally(() => this.drawing.delete(key));
    this.drawing.set(key, drawn);
    return drawn;
  }

  private promote(kind: string, seed: number): void {
    const i = this.background.findIndex(
      (p) => p.job.op === 'demo' && p.job.kind === kind && p.job.seed === seed,
    );
    if (i >= 0) this.urgent.push(...this.background.splice(i, 1));
  }

  /** Queues every demo picture not drawn yet behind the requests' own work. */
  predraw(): void {
    for (const key of this.known) {
      const [kind, seed] = key.split('/');
      this.demo(kind, Number(seed), { later: true }).catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const err = new Error('picture workers closed');
    for (const p of [...this.urgent.splice(0), ...this.background.splice(0)]) p.reject(err);
    const all = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(all.map((w) => w.terminate()));
  }
}

/** Removes pictures half written when a stop came in the middle of a write. */
export function sweepPictureCache(cacheDir: string): void {
  if (!existsSync(cacheDir)) return;
  for (const name of readdirSync(cacheDir)) {
    if (name.endsWith('.part')) rmSync(path.join(cacheDir, name), { force: true });
  }
}
