// Demo data, made once when the database is new. It is deterministic (one seeded generator)
// but placed relative to the moment of that first start, so live, upcoming and past events
// always exist.
import { ADDRESSES } from './addresses';
import { hashPassword } from './auth';
import type { Config } from './config';
import type { DB } from './db';
import { prng } from './random';

/**
 * Times are handled in milliseconds throughout, like Date.now().
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The nickname also forms the e-mail address, so it must be unique. The order matters: later code
 * picks organisers by position, and the city must have entries in ADDRESSES, as places are drawn
 * from it.
 */
const ORGANISERS: [nickname: string, name: string, city: string][] = [
  ['circolo.navigli', 'Circolo Arci Navigli', 'Milano'],
  ['teatro.darsena', 'Teatro della Darsena', 'Milano'],
  ['musica.in.piazza', 'Associazione Musica in Piazza', 'Milano'],
  ['birreria.borgo', 'Birreria del Borgo', 'Milano'],
  ['sempione.fit', 'Sempione Fit', 'Milano'],
  ['cucina.quartiere', 'Cucina di Quartiere', 'Milano'],
  ['brera.teatro', 'Compagnia Teatro Brera', 'Milano'],
  ['mercatino.isola', "Mercatino dell'Isola", 'Milano'],
  ['monza.eventi', 'Monza in Festa', 'Monza'],
  ['bergamo.alta', 'Città Alta Cultura', 'Bergamo'],
  ['torino.jazz', 'Torino Jazz Club', 'Torino'],
  ['trastevere.eventi', 'Trastevere Eventi', 'Roma'],
  ['bologna.torri', 'Sotto le Torri', 'Bologna'],
  ['firenze.arteviva', 'Firenze Arte Viva', 'Firenze'],
  ['napoli.lungomare', 'Lungomare Live', 'Napoli'],
  ['venezia.laguna', 'Laguna Eventi', 'Venezia'],
  ['genova.porto', 'Porto Antico Live', 'Genova'],
];

const FIRST = [
  'Marco',
  'Luca',
  'Sara',
  'Chiara',
  'Davide',
  'Elena',
  'Francesco',
  'Alessia',
  'Matteo',
  'Martina',
  'Andrea',
  'Federica',
  'Lorenzo',
  'Valentina',
  'Simone',
  'Giorgia',
  'Paolo',
  'Anna',
  'Riccardo',
  'Beatrice',
];
const LAST = [
  'Bianchi',
  'Ferrari',
  'Esposito',
  'Romano',
  'Colombo',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Gallo',
  'Conti',
  'De Luca',
  'Costa',
  'Giordano',
  'Mancini',
  'Rizzo',
  'Lombardi',
  'Moretti',
];

/**
 * Keyed by category, with 0 standing for events that have none. Each category passed to addEvent
 * needs a non-empty list here, otherwise choosing a title fails.
 */
const TITLES: Record<number, string[]> = {
  1: ['Laboratorio di ceramica', "Mercato dell'artigianato", 'Corso di tessitura'],
  2: ['Degustazione di vini', 'Festa della birra artigianale', 'Aperitivo al tramonto'],
  3: ['Sagra del risotto', 'Street food festival', 'Cena sotto le stelle'],
  4: ["Quartetto d'archi", 'Concerto di musica barocca', 'Serata Verdi'],
  5: ['Serata di tango', 'Swing in piazza', 'Festival di danza contemporanea'],
  6: ['Festa di quartiere', 'Notte bianca', 'Festa di fine stagione'],
  7: ['Yoga al parco', 'Corsa di gruppo', 'Allenamento funzionale all’aperto'],
  8: ['Torneo di giochi da tavolo', 'Caccia al tesoro', 'Quiz night'],
  9: ['Jam session', 'DJ set', 'Concerto rock'],
  10: ['Mercatino vintage', 'Temporary store', 'Fiera del libro usato'],
  11: ['Stand-up comedy', 'Serata di improvvisazione', 'Cabaret'],
  12: ['Torneo di calcetto', 'Basket 3x3', 'Pedalata cittadina'],
  13: ["Commedia dell'arte", 'Monologhi sotto le stelle', 'Prima teatrale'],
  0: ["Incontro con l'autore", 'Mostra fotografica', 'Visita guidata'],
};

const COMMENTS = [
  'Bellissima serata!',
  'Che atmosfera 😍',
  'Ci vediamo al prossimo!',
  'Musica top',
  'Grazie a tutti per essere venuti',
  'Foto stupenda',
  'Io ero in prima fila!',
  'Da rifare assolutamente',
  'Che bel posto',
  'Complimenti agli organizzatori',
];

/**
 * The marker is written in the same transaction as the demo data, so finding it means the whole
 * set is there and not just a part.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/**
 * Does nothing on a database already seeded. Otherwise it hashes the passwords, prepares the
 * statements and then writes everything in a single transaction.
 */
export async function seed(db: DB, config: Config, now = Date.now()): Promise<void> {
  if (isSeeded(db)) return;
  // Both hashes are computed up front because the transaction below runs synchronously and cannot
  // await anything.
  const organiserHash = await hashPassword(config.demoOrganiserPassword);
  const privateHash = await hashPassword(config.demoPrivatePassword);
  // A fixed seed gives the same sequence on each run. Adding, removing or reordering a single draw
  // changes the values of everything generated after it.
  const rnd = prng(20241);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  // Both ends are included: int(0, 3) takes the floor of a number below 4, so it gives 0, 1, 2 or
  // 3.
  const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
  // Rounded down to the full hour, so that generated events start on the hour: at 14:37 the base
  // is 14:00.
  const base = Math.floor(now / HOUR) * HOUR;

  const insertUser = db.prepare(
    'INSERT INTO users (email, password_hash, nickname, name, avatar, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const insertPlace = db.prepare(
    'INSERT INTO places (name, map_id, map_type, type, latitude, longitude) VALUES (?, ?, 1, 1, ?, ?)',
  );
  const insertEvent = db.prepare(
    `INSERT INTO events (author_id, name, cover, description, contacts, category, popularity, start_time, end_time,
       place_id, total_views, total_impressions, created_at)
     VALUES (@author, @name, NULL, @description, @contacts, @category, @popularity, @start, @end, @place, @views, @impressions, @created)`,
  );
  const setCover = db.prepare('UPDATE events SET cover = ? WHERE id = ?');
  const insertMedia = db.prepare(
    'INSERT INTO media (event_id, author_id, file, thumb, file_type, hidden, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // File names contain the row's id, which is known only after the insert; rows therefore start
  // with empty names and are completed at once. Avatars and covers follow the same two steps.
  const setMediaFiles = db.prepare('UPDATE media SET file = ?, thumb = ? WHERE id = ?');
  const insertComment = db.prepare(
    'INSERT INTO comments (media_id, author_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  // Organisers are drawn at random, so the same pair can come up twice; OR IGNORE drops the
  // repeat.
  const insertFollow = db.prepare(
    'INSERT OR IGNORE INTO follows (follower_id, followed_id, bell, created_at) VALUES (?, ?, ?, ?)',
  );

  // Returns the new id, which the follows, events and media below need. A null hash means the
  // account has no password, as for all generated users except the two demo logins.
  const addUser = (
    email: string,
    hash: string | null,
    nickname: string,
    name: string,
    type: number,
    avatar = true,
  ) => {
    // Accounts are dated 30 to 400 days before the base.
    const id = Number(
      insertUser.run(email, hash, nickname, name, null, type, base - int(30, 400) * DAY).lastInsertRowid,
    );
    if (avatar) setAvatar.run(`demo/avatar/${id}.png`, id);
    return id;
  };

  // All or nothing: an error on the way rolls everything back, marker included, and the next start
  // can seed again from an empty state.
  db.transaction(() => {
    // Translates the place ids of ADDRESSES into row ids, for events to refer to.
    const placeIds = new Map<string, number>();
    for (const a of ADDRESSES) {
      placeIds.set(a.placeId, Number(insertPlace.run(a.formatted, a.placeId, a.lat, a.lng).lastInsertRowid));
    }
    // Segrate counts as Milano. The result follows the order of ADDRESSES, so reordering that list
    // moves the demo organiser's events, which pick places by index up to 7.
    const placesIn = (city: string) =>
      ADDRESSES.filter((a) => a.city === city || (city === 'Milano' && a.city === 'Segrate')).map(
        (a) => placeIds.get(a.placeId) as number,
      );
    const milano = placesIn('Milano');
    const duomo = placeIds.get(ADDRESSES[0].placeId) as number;

    const demoOrganiser = addUser(
      config.demoOrganiserEmail,
      organiserHash,
      'lumivent_live',
      'Lumivent Live Milano',
      2,
    );
    const demoPrivate = addUser(config.demoPrivateEmail, privateHash, 'giulia.rossi', 'Giulia Rossi', 1);
    // The demo organiser stays at index 0; the loops below skip it with slice(1).
    const organisers = [{ id: demoOrganiser, city: 'Milano' }];
    for (const [nickname, name, city] of ORGANISERS) {
      organisers.push({ id: addUser(`${nickname}@eventi.lumivent.test`, null, nickname, name, 2), city });
    }
    const privates = [demoPrivate];
    for (let i = 0; i < 60; i++) {
      const first = FIRST[i % FIRST.length];
      // There are 18 surnames and 7 shares no factor with 18, so the steps pass through all of
      // them before repeating, and pairings change from one round of first names to the next.
      const last = LAST[(i * 7) % LAST.length];
      // The 20 first names differ, so the first round needs no suffix; from i = 20 the number
      // keeps nicknames unique. For i = 17 this gives anna.deluca, for i = 20 marco.mancini20.
      const nickname = `${first}.${last.replace(/\s/g, '')}${i > 19 ? i : ''}`.toLowerCase();
      privates.push(
        addUser(`${nickname}@utenti.lumivent.test`, null, nickname, `${first} ${last}`, 1, i % 9 !== 4),
      );
    }

    // Shared by all calls of addEvent, so titles rotate instead of being drawn at random.
    let eventCount = 0;
    const addEvent = (
      author: number,
      place: number | null,
      start: number,
      hours: number,
      category: number | null,
    ) => {
      const titles = TITLES[category ?? 0];
      // Goes back from the row id to the address. With a null place nothing matches, and both the
      // title and the description leave the location out.
      const address = ADDRESSES.find((a) => placeIds.get(a.placeId) === place);
      const title = titles[eventCount % titles.length];
      eventCount++;
      const name = address ? `${title} · ${address.name}` : title;
      // The creation time is 2 to 20 days before the start or the base, whichever is earlier, so
      // an event planned for next month was still created in the past.
      const id = Number(
        insertEvent.run({
          author,
          name,
          description:
            `${title}: un appuntamento da non perdere${address ? ` a ${address.city}` : ''}. ` +
            'Ingresso libero fino a esaurimento posti. Per informazioni chiama il 02 8765 4321 oppure visita www.lumivent.it.',
          contacts: rnd() < 0.8 ? `Prenotazioni: +39 02 ${int(1000, 9999)} ${int(1000, 9999)}` : null,
          category,
          popularity: int(0, 100),
          start,
          end: start + hours * HOUR,
          place,
          views: int(0, 400),
          impressions: int(0, 2500),
          created: Math.min(start, base) - int(2, 20) * DAY,
        }).lastInsertRowid,
      );
      // Roughly one event in twelve stays without a cover, so that case shows up in the demo too.
      if (rnd() < 0.92) setCover.run(`demo/cover/${id}.png`, id);
      return id;
    };

    // Callers pass events that started before the base. Items get times within the part of the
    // event that has already happened.
    const addMedia = (event: number, start: number, end: number, count: number) => {
      for (let i = 0; i < count; i++) {
        const author = rnd() < 0.8 ? pick(privates) : demoOrganiser;
        // The third item of each six is a video, that is i = 2, 8, 14 and so on.
        const video = i % 6 === 2;
        // The span ends at the event's end or at the base, whichever comes first. For an event
        // that began an hour before the base and lasts 5 hours, items fall within that first hour.
        // The minimum of 1 keeps the span positive.
        const created = Math.min(base, start + Math.floor(rnd() * Math.max(1, Math.min(end, base) - start)));
        const id = Number(
          insertMedia.run(event, author, '', '', video ? 2 : 1, rnd() < 0.05 ? 1 : 0, created)
            .lastInsertRowid,
        );
        // All videos share one file; only the poster is named after the item.
        if (video) setMediaFiles.run('demo/video/loop.mp4', `demo/poster/${id}.png`, id);
        else setMediaFiles.run(`demo/photo/${id}.png`, `demo/thumb/${id}.png`, id);
        // Up to three comments per item, each 1 to 90 minutes after it but at least a second
        // before now, so none is dated in the future.
        for (let c = int(0, 3); c > 0; c--) {
          insertComment.run(
            id,
            pick(privates),
            pick(COMMENTS),
            Math.min(now - 1000, created + int(1, 90) * 60_000),
          );
        }
      }
    };

    // The demo organiser's own events: live now, later today, tomorrow, next week and past.
    const ownLive = addEvent(demoOrganiser, duomo, base - 1 * HOUR, 5, 2);
    addMedia(ownLive, base - HOUR, base + 4 * HOUR, 18);
    addEvent(demoOrganiser, milano[1], base + 3 * HOUR, 3, 9);
    addEvent(demoOrganiser, milano[4], base + 1 * DAY + 2 * HOUR, 4, 6);
    addEvent(demoOrganiser, milano[7], base + 6 * DAY, 3, 11);
    const ownPast = addEvent(demoOrganiser, milano[2], base - 8 * DAY, 4, 4);
    addMedia(ownPast, base - 8 * DAY, base - 8 * DAY + 4 * HOUR, 9);

    // Everybody else's: every category and "Altro", spread from three weeks ago to a month ahead.
    let category = 0;
    for (const org of organisers.slice(1)) {
      const places = placesIn(org.city);
      // Eight Milano organisers with 16 events and nine others with 6 make 182 events, exactly 13
      // rounds of the 14 category values.
      const count = org.city === 'Milano' ? 16 : 6;
      for (let i = 0; i < count; i++) {
        // The counter runs on across organisers: 0 gives category 1, 12 gives 13, 13 gives none,
        // and 14 starts again at 1.
        const cat = category % 14 === 13 ? null : (category % 14) + 1;
        category++;
        let start: number;
        // Drawn for the first event as well, although only the others use it. Of those, about 25%
        // start within hours, 20% lie in the past and 55% are to come.
        const r = rnd();
        if (i === 0)
          start = base - int(1, 2) * HOUR; // live now
        else if (r < 0.25)
          start = base + int(1, 10) * HOUR; // today or tonight
        else if (r < 0.45)
          start = base - int(1, 21) * DAY + int(-6, 6) * HOUR; // past
        else start = base + int(1, 30) * DAY + int(-6, 6) * HOUR; // upcoming
        const hours = rnd() < 0.1 ? int(24, 60) : int(2, 5);
        const id = addEvent(org.id, pick(places), start, hours, cat);
        // Future events get no media. The first event of each Milano organiser, when chosen, gets
        // a larger gallery than the rest.
        if (start < base && rnd() < 0.6)
          addMedia(
            id,
            start,
            start + hours * HOUR,
            i === 0 && org.city === 'Milano' ? int(10, 24) : int(1, 6),
          );
      }
    }
    // A few events without a place, which the app must cope with.
    addEvent(organisers[3].id, null, base + 2 * DAY, 3, null);

    // Follows: the demo organiser has more than two pages of followers.
    for (const p of privates) {
      // The demo private account always follows the demo organiser; the others do with a chance of
      // 80%, which over 60 users comes to about 48.
      if (p === demoPrivate || rnd() < 0.8)
        insertFollow.run(p, demoOrganiser, rnd() < 0.5 ? 1 : 0, base - int(1, 200) * HOUR);
      for (let k = int(1, 5); k > 0; k--)
        insertFollow.run(p, pick(organisers).id, rnd() < 0.4 ? 1 : 0, base - int(1, 400) * HOUR);
    }
    // Seven organisers follow the demo organiser too, with the bell off.
    for (const o of organisers.slice(1, 8))
      insertFollow.run(o.id, demoOrganiser, 0, base - int(1, 300) * HOUR);
    insertFollow.run(demoOrganiser, organisers[1].id, 1, base - 50 * HOUR);

    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    // Two markers with the same value at first: seeded_at stays as written, while demo_time_base
    // moves on with each refresh.
    meta.run('seeded_at', String(now));
    meta.run('demo_time_base', String(now));
    // Since the database was new, all ids up to these maxima belong to demo rows. refreshDemoTimes
    // uses them to tell demo rows from later ones; an empty table records 0.
    for (const table of ['events', 'media', 'comments']) {
      const { max } = db.prepare(`SELECT coalesce(max(id), 0) AS max FROM ${table}`).get() as { max: number };
      meta.run(`demo_${table}_max`, String(max));
    }
  })();
}

/**
 * Moves the demo events (and their media and comments) forward by the whole hours that passed
 * since they were made, so an old data folder still shows live and upcoming events. What users
 * created themselves is left where it is.
 */
export function refreshDemoTimes(db: DB, now = Date.now()): number {
  // A missing key becomes NaN, which the check below turns into "nothing to do" for a database
  // without demo data.
  const read = (key: string) =>
    Number(
      (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value ??
        NaN,
    );
  const base = read('demo_time_base');
  if (!Number.isFinite(base)) return 0;
  const hours = Math.floor((now - base) / HOUR);
  // Also covers a clock set back, where hours is negative, so demo times never move backwards.
  if (hours < 1) return 0;
  const shift = hours * HOUR;
  // Rows and time base change together. If the rows moved without the base, the next run would add
  // the same hours again.
  db.transaction(() => {
    db.prepare(
      'UPDATE events SET start_time = start_time + @shift, end_time = end_time + @shift, created_at = created_at + @shift WHERE id <= @max',
    ).run({ shift, max: read('demo_events_max') });
    db.prepare('UPDATE media SET created_at = created_at + @shift WHERE id <= @max').run({
      shift,
      max: read('demo_media_max'),
    });
    db.prepare('UPDATE comments SET created_at = created_at + @shift WHERE id <= @max').run({
      shift,
      max: read('demo_comments_max'),
    });
    // Advances by the shift and not to now, so the leftover minutes are kept. With a base of 10:00
    // and a call at 12:40, rows move by 2 hours and the base becomes 12:00; the 40 minutes count
    // next time.
    db.prepare("UPDATE meta SET value = ? WHERE key = 'demo_time_base'").run(String(base + shift));
  })();
  // Tells the caller how many hours were added; 0 means nothing was changed.
  return hours;
}
