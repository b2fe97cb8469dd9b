// Stands in for the map service's web search, which the app opens for directions to a place:
// a plain page naming the place asked for, so the demo never opens a second copy of the app.
import type { FastifyInstance } from 'fastify';

import { sendPage } from '../headers';

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

const STYLE = `body{background:#080808;color:#eee;font-family:system-ui,sans-serif;line-height:1.5;margin:0 auto;max-width:760px;padding:16px}
h1{color:#70D6C8;font-size:22px}strong{color:#fff}`;

function page(query: string): string {
  const place = query.trim()
    ? `<p>Luogo cercato: <strong>${escapeHtml(query)}</strong></p>`
    : '<p>Nessun luogo indicato.</p>';
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ricerca sulla mappa - Lumivent</title>
<style>${STYLE}</style></head>
<body><h1>Ricerca sulla mappa</h1>
${place}
<p>Pagina di prova del servizio di sviluppo: nella versione pubblicata qui si apre il servizio di mappe.</p></body></html>`;
}

export function mapsSearchRoutes(app: FastifyInstance): void {
  app.get('/maps/search/', async (req, reply) => {
    const q = (req.query as Record<string, unknown>).query;
    return sendPage(reply, page(typeof q === 'string' ? q.slice(0, 500) : ''));
  });
}
