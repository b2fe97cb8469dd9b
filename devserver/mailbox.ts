// The development mailbox: e-mails the service would send are kept here for people and tests.
import type { DB } from './db';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string | null;
  /**
   * ISO text in UTC, which list makes from the milliseconds stored in the table.
   */
  created_at: string;
}

export class Mailbox {
  constructor(private readonly db: DB) {}

  /**
   * Only stores a row, nothing is sent; the time goes in as epoch milliseconds, so rows sort by
   * number.
   */
  send(to: string, subject: string, text: string, link: string | null): void {
    this.db
      .prepare('INSERT INTO mail (to_addr, subject, text, link, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(to, subject, text, link, Date.now());
  }

  /** Newest first. */
  list(limit = 200): Mail[] {
    // Mails stored within the same millisecond tie on created_at; the higher id then comes first.
    const rows = this.db
      .prepare('SELECT * FROM mail ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(limit) as {
      to_addr: string;
      subject: string;
      text: string;
      link: string | null;
      created_at: number;
    }[];
    return rows.map((r) => ({
      to: r.to_addr,
      subject: r.subject,
      text: r.text,
      link: r.link,
      created_at: new Date(r.created_at).toISOString(),
    }));
  }
}
