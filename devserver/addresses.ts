// Real Italian addresses with their coordinates: the event places of the demo data and the
// entries of the places stand-in.

export interface Address {
  /**
   * Built from the row's position and name, not stored in the table. The number alone keeps ids
   * apart, so two places may share a name.
   */
  placeId: string;
  name: string;
  /**
   * The whole address on one line: street, postcode, town, province and country. Not a key: Arco
   * della Pace and Parco Sempione have the same text here.
   */
  formatted: string;
  /**
   * The same town that follows the postcode in `formatted`, given separately so that nobody has to
   * parse it out. The two must be changed together: Idroscalo, for one, says Segrate in both, not
   * Milano.
   */
  city: string;
  /**
   * Decimal degrees north; the rows run from about 40.8 in Napoli to 45.7 in Bergamo.
   */
  lat: number;
  /**
   * Decimal degrees east, from about 7.7 in Torino to 14.2 in Napoli. No row's longitude reaches
   * its latitude, which makes a swapped pair easy to spot.
   */
  lng: number;
}

/**
 * Each tuple is name, formatted address, city, latitude, longitude. The compiler sees three
 * strings and two numbers, so it will not notice two of a kind in the wrong order. Add new places
 * at the end: a row's position goes into its `placeId`, and inserting, moving or removing one
 * changes the id of those that follow.
 */
const rows: [string, string, string, number, number][] = [
  // Milano and around: most demo events are here.
  ['Piazza del Duomo', 'Piazza del Duomo, 20122 Milano MI, Italia', 'Milano', 45.4642, 9.19],
  ['Castello Sforzesco', 'Piazza Castello, 20121 Milano MI, Italia', 'Milano', 45.4705, 9.1793],
  ['Arco della Pace', 'Piazza Sempione, 20154 Milano MI, Italia', 'Milano', 45.4756, 9.1724],
  ['Parco Sempione', 'Piazza Sempione, 20154 Milano MI, Italia', 'Milano', 45.4727, 9.1758],
  ['Darsena', 'Piazza XXIV Maggio, 20123 Milano MI, Italia', 'Milano', 45.4525, 9.1799],
  ['Naviglio Grande', 'Alzaia Naviglio Grande, 20144 Milano MI, Italia', 'Milano', 45.4517, 9.171],
  ['Colonne di San Lorenzo', 'Corso di Porta Ticinese, 20123 Milano MI, Italia', 'Milano', 45.4583, 9.1814],
  ['Piazza Gae Aulenti', 'Piazza Gae Aulenti, 20124 Milano MI, Italia', 'Milano', 45.4838, 9.19],
  ['Stazione Centrale', "Piazza Duca d'Aosta, 20124 Milano MI, Italia", 'Milano', 45.4861, 9.204],
  ['Teatro alla Scala', 'Via Filodrammatici 2, 20121 Milano MI, Italia', 'Milano', 45.4674, 9.1895],
  [
    'Piazza Leonardo da Vinci',
    'Piazza Leonardo da Vinci, 20133 Milano MI, Italia',
    'Milano',
    45.4781,
    9.2272,
  ],
  ['Via Paolo Sarpi', 'Via Paolo Sarpi, 20154 Milano MI, Italia', 'Milano', 45.48, 9.1754],
  ['Pinacoteca di Brera', 'Via Brera 28, 20121 Milano MI, Italia', 'Milano', 45.4719, 9.1881],
  ['Porta Venezia', 'Piazza Guglielmo Oberdan, 20129 Milano MI, Italia', 'Milano', 45.4745, 9.205],
  ['Giardini Indro Montanelli', 'Via Palestro, 20121 Milano MI, Italia', 'Milano', 45.4732, 9.1993],
  ['Stadio San Siro', 'Piazzale Angelo Moratti, 20151 Milano MI, Italia', 'Milano', 45.4781, 9.124],
  [
    'Fabbrica del Vapore',
    'Via Giulio Cesare Procaccini 4, 20154 Milano MI, Italia',
    'Milano',
    45.4885,
    9.173,
  ],
  ['Mudec', 'Via Tortona 56, 20144 Milano MI, Italia', 'Milano', 45.4503, 9.1623],
  ['Piazza Tre Torri', 'Piazza Tre Torri, 20145 Milano MI, Italia', 'Milano', 45.4781, 9.1561],
  ['Triennale', 'Viale Emilio Alemagna 6, 20121 Milano MI, Italia', 'Milano', 45.4722, 9.1736],
  [
    'Santa Maria delle Grazie',
    'Piazza di Santa Maria delle Grazie, 20123 Milano MI, Italia',
    'Milano',
    45.4659,
    9.1709,
  ],
  ['Magazzini Generali', 'Via Pietrasanta 16, 20141 Milano MI, Italia', 'Milano', 45.4427, 9.2019],
  ['Alcatraz', 'Via Valtellina 25, 20159 Milano MI, Italia', 'Milano', 45.4929, 9.1838],
  ['Teatro degli Arcimboldi', "Viale dell'Innovazione 20, 20126 Milano MI, Italia", 'Milano', 45.5117, 9.211],
  ['Lambrate Ventura', 'Via Privata Ventura, 20134 Milano MI, Italia', 'Milano', 45.4846, 9.2399],
  ['Idroscalo', 'Via Circonvallazione Idroscalo, 20054 Segrate MI, Italia', 'Segrate', 45.4617, 9.2844],
  ['Villa Reale di Monza', 'Viale Brianza 1, 20900 Monza MB, Italia', 'Monza', 45.5925, 9.274],
  [
    'Corso Vittorio Emanuele II',
    'Corso Vittorio Emanuele II, 20122 Milano MI, Italia',
    'Milano',
    45.4651,
    9.1935,
  ],
  ['Piazza San Babila', 'Piazza San Babila, 20122 Milano MI, Italia', 'Milano', 45.4662, 9.198],
  // Other cities.
  ['Piazza Vecchia', 'Piazza Vecchia, 24129 Bergamo BG, Italia', 'Bergamo', 45.7037, 9.6623],
  ['Piazza Castello', 'Piazza Castello, 10122 Torino TO, Italia', 'Torino', 45.0712, 7.6859],
  ['Mole Antonelliana', 'Via Montebello 20, 10124 Torino TO, Italia', 'Torino', 45.069, 7.6932],
  ['Parco del Valentino', "Corso Massimo d'Azeglio, 10126 Torino TO, Italia", 'Torino', 45.0546, 7.6858],
  ['Piazza Navona', 'Piazza Navona, 00186 Roma RM, Italia', 'Roma', 41.8992, 12.4731],
  ['Colosseo', 'Piazza del Colosseo, 00184 Roma RM, Italia', 'Roma', 41.8902, 12.4922],
  [
    'Piazza di Santa Maria in Trastevere',
    'Piazza di Santa Maria in Trastevere, 00153 Roma RM, Italia',
    'Roma',
    41.8894,
    12.47,
  ],
  [
    'Auditorium Parco della Musica',
    'Viale Pietro de Coubertin 30, 00196 Roma RM, Italia',
    'Roma',
    41.929,
    12.474,
  ],
  ['Piazza Maggiore', 'Piazza Maggiore, 40124 Bologna BO, Italia', 'Bologna', 44.4939, 11.3428],
  ['Via del Pratello', 'Via del Pratello, 40122 Bologna BO, Italia', 'Bologna', 44.4948, 11.3327],
  ['Piazza della Signoria', 'Piazza della Signoria, 50122 Firenze FI, Italia', 'Firenze', 43.7696, 11.2558],
  ['Piazzale Michelangelo', 'Piazzale Michelangelo, 50125 Firenze FI, Italia', 'Firenze', 43.7629, 11.2651],
  ['Piazza del Plebiscito', 'Piazza del Plebiscito, 80132 Napoli NA, Italia', 'Napoli', 40.8359, 14.2488],
  ['Lungomare Caracciolo', 'Via Francesco Caracciolo, 80122 Napoli NA, Italia', 'Napoli', 40.832, 14.2322],
  ['Piazza San Marco', 'Piazza San Marco, 30124 Venezia VE, Italia', 'Venezia', 45.4341, 12.3388],
  ['Porto Antico', 'Calata Molo Vecchio, 16128 Genova GE, Italia', 'Genova', 44.4098, 8.9266],
];

/**
 * Ids are computed once, when the module loads, and stay the same from run to run while the table
 * does. The position counts from 1 and is padded to three digits, so the seventh row becomes
 * `lv_007_colonne_di_san_lorenzo`. `NFD` splits an accented letter into its base letter and a
 * mark; the mark then falls into the run of other characters that turns into one underscore, so
 * "Forlì" would end as `forli`. Since runs collapse first, removing a single underscore at each
 * end is enough.
 */
export const ADDRESSES: Address[] = rows.map(([name, formatted, city, lat, lng], i) => ({
  placeId: `lv_${String(i + 1).padStart(3, '0')}_${name
    .normalize('NFD')
    .replace(/[^a-zA-Z0-9]+/g, '_')
    .toLowerCase()
    .replace(/^_|_$/g, '')}`,
  name,
  formatted,
  city,
  lat,
  lng,
}));
