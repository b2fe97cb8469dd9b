/*
 * Checks which Italian sentence a person reads for each sort of failure, by handing ready-made
 * errors to failureText and comparing the result. No request is sent, and the fixed sentences are
 * spelled out here, so rewording their translations means changing these rows too.
 */
import { TransportError } from '@/providers/api/TransportError';

import { failureText } from './failureText';

/**
 * Without a body there are no service words to show, so the status alone decides the text.
 */
const answer = (status: number, body?: unknown) => new TransportError('badResponse', undefined, status, body);

describe('failureText', () => {
  // The service's words win over the status, but a blank message is trimmed to nothing and falls
  // through to the generic text. The SyntaxError is generic because it is no TransportError.
  it.each([
    [
      'the service message, as it stands',
      answer(400, { message: "Il nome dell'evento è troppo lungo." }),
      "Il nome dell'evento è troppo lungo.",
    ],
    [
      'the service message on a server error',
      answer(500, { message: 'Errore interno del servizio.' }),
      'Errore interno del servizio.',
    ],
    ['a too large file without a message', answer(413, 'Payload Too Large'), 'Il file è troppo grande.'],
    ['an unsupported format without a message', answer(415), 'Formato non supportato.'],
    ['a gateway time-out', answer(504, ''), 'Il servizio non ha risposto in tempo. Riprova.'],
    [
      'no connection',
      new TransportError('connectionError', new Error('Network Error')),
      'Nessuna connessione. Controlla la rete e riprova.',
    ],
    [
      'a time-out',
      new TransportError('connectionTimeout', undefined),
      'Il servizio non ha risposto in tempo. Riprova.',
    ],
    ['a blank message', answer(500, { message: '  ' }), 'Qualcosa non ha funzionato. Riprova.'],
    [
      'a garbled answer',
      new SyntaxError('Unexpected end of JSON input'),
      'Qualcosa non ha funzionato. Riprova.',
    ],
  ])('%s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('uses the screen’s own text for a generic failure only', () => {
    expect(failureText(new Error('x'), 'account_chooser_failed')).toBe('Impossibile caricare gli account.');
    // Status 413 has a text of its own, so the fallback passed here must not replace it.
    expect(failureText(answer(413), 'account_chooser_failed')).toBe('Il file è troppo grande.');
  });
});
