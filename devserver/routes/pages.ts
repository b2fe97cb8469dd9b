// The public web site's terms and privacy pages, linked from the sign-up screen. Plain HTML
// under a policy that runs no script (see headers.ts).
import type { FastifyInstance } from 'fastify';

import { sendPage } from '../headers';

/**
 * Shared by both pages, and inlined so that each page needs no further request for its style.
 */
const STYLE = `body{background:#080808;color:#eee;font-family:system-ui,sans-serif;line-height:1.5;margin:0 auto;max-width:760px;padding:16px}
h1{color:#70D6C8;font-size:22px}h2{font-size:17px;margin-top:24px}a{color:#70D6C8}`;

/**
 * Title, headings and texts are inserted as they are, without escaping. Pass fixed text only, with
 * any markup characters already written as entities.
 */
function page(title: string, sections: [heading: string, text: string][]): string {
  const body = sections.map(([h, t]) => `<h2>${h}</h2>\n<p>${t}</p>`).join('\n');
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - Lumivent</title>
<style>${STYLE}</style></head>
<body><h1>${title}</h1>
<p>Versione dimostrativa: il servizio di sviluppo di Lumivent non raccoglie dati reali.</p>
${body}
<p><a href="/">Torna a Lumivent</a></p></body></html>`;
}

/**
 * Rendered once when the module loads; requests only send the finished string, so an edit to the
 * text shows after a restart.
 */
const TERMS = page('Termini e condizioni', [
  ['Il servizio', 'Lumivent mostra gli eventi vicini a te e permette agli organizzatori di pubblicarli.'],
  [
    'I contenuti',
    'Foto, video e commenti restano di chi li carica, che ne risponde; i contenuti segnalati possono essere rimossi.',
  ],
  [
    'Il tuo account',
    'Puoi modificare il profilo o eliminare l’account in qualsiasi momento dalle impostazioni.',
  ],
]);

/**
 * These statements describe what the service does with personal data, so a change to what is
 * stored or deleted elsewhere calls for a matching change here.
 */
const PRIVACY = page('Privacy policy', [
  [
    'Dati raccolti',
    'Indirizzo e-mail, nickname, nome pubblico, i contenuti che carichi e, quando lo consenti, la tua posizione.',
  ],
  ['Uso dei dati', 'La posizione serve solo a cercare gli eventi vicini e non viene conservata.'],
  ['I tuoi diritti', 'Eliminando l’account cancelli il profilo e i contenuti che hai caricato.'],
]);

/**
 * Both routes answer without asking for a user, since a visitor reads them before having an
 * account.
 */
export function pageRoutes(app: FastifyInstance): void {
  app.get('/termini', async (_req, reply) => sendPage(reply, TERMS));
  app.get('/privacy', async (_req, reply) => sendPage(reply, PRIVACY));
}
