/*
 * Runs the two local lint rules over small code snippets with ESLint's RuleTester. Each rule is
 * looked up by its name in the plugin and given two lists: valid snippets, which must produce no
 * report, and invalid ones, which must produce as many reports as their errors array has entries.
 * Snippets are only parsed and linted, never executed, so undeclared names such as colors or
 * showSnackBar do no harm.
 */
import { RuleTester, type Rule } from 'eslint';
import { parser } from 'typescript-eslint';

import lumivent from './eslintRules';

/**
 * The casts silence the compiler, so a misspelt rule name shows up only at run time, as undefined.
 */
const rule = (name: string) => lumivent.rules[name as keyof typeof lumivent.rules] as Rule.RuleModule;

/**
 * The snippets need both settings: `satisfies` and `type Tab` need the TypeScript parser, the
 * `<Text>` samples its jsx option.
 */
const tester = new RuleTester({
  languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Matching on messageId leaves the wording of a message free to change. One entry means exactly
 * one report.
 */
const colour = [{ messageId: 'colour' }];
const text = [{ messageId: 'text' }];

// Near misses matter here: '#top' has letters outside the hex digits, 'abc#def' does not start
// with the hash, and a template with substitutions has no fixed value to judge.
tester.run('no-colour-literal', rule('no-colour-literal'), {
  valid: [
    "const s = { color: colors.onSurface, backgroundColor: 'transparent' };",
    "const id = '#top'; const tag = 'abc#def';",
    'const tint = `rgba(${r}, ${g}, ${b}, ${a})`;',
  ],
  invalid: [
    { code: "const s = { color: '#FFFFFF' };", errors: colour },
    { code: "const s = { color: '#fff8' };", errors: colour },
    { code: "const s = { backgroundColor: 'rgba(0, 0, 0, 0.38)' };", errors: colour },
    { code: "const s = { color: 'White' };", errors: colour },
    { code: 'const s = { color: `hsl(10, 20%, 30%)` };', errors: colour },
    { code: 'const x = <Icon name="add" color="#000000" />;', errors: colour },
  ],
});

// Each string literal is judged on its own, so the ternary with 'Segui' and 'Non seguire' expects
// two reports. In the distanceText case the fixed parts of the template join to " km" with leading
// spaces, which counts as words, while the lone 'shared' returned by shareText does not.
tester.run('no-literal-text', rule('no-literal-text'), {
  valid: [
    // keys, code names, debug lines and texts that are not words
    "const a = tr('La data di inizio deve essere nel futuro');",
    'const a = <Text testID="home-tab-map">{tr(\'home\')}</Text>;',
    "const m = [{ label: 'Segnala' satisfies TextKey, value: 1 }];",
    "export const START_AFTER_END_KEY = 'La data di inizio deve essere precedente alla data di fine';",
    "console.log('ERRORE CREAZIONE EVENTO', error);",
    "throw new Error('Secure storage is not available on this device');",
    "import x from './è una cartella';",
    "type Tab = 'media' | 'dettagli';",
    "const o = { 'è la chiave': 1 };",
    'const a = <Text>{count} · {`${km}`}</Text>;',
    'const a = <Icon name="chat-bubble-outline" accessibilityRole="button" />;',
    "const o = { label: '#FFFFFF' };",
    "function routeName() { return 'profile'; }",
    "async function shareText() { return ok ? 'shared' : 'unavailable'; }",
    "function iconLabel() { return tr('home'); }",
  ],
  invalid: [
    { code: 'const a = <Text>Ciao</Text>;', errors: text },
    { code: "const a = <Text>{'Ciao'}</Text>;", errors: text },
    { code: "showSnackBar('Errore …');", errors: text },
    { code: 'this.deps.showSnackBar(`Errore ${code}`);', errors: text },
    { code: "setNicknameError('Già usato');", errors: text },
    { code: 'const a = <Button accessibilityLabel="Indietro" />;', errors: text },
    { code: "const a = <X title={busy ? 'Attendi' : undefined} />;", errors: text },
    { code: '<ConfirmDialog action="Segnala" />;', errors: text },
    { code: "const o = { title: 'Ritaglia' };", errors: text },
    { code: "export const PHOTO_PERMISSION_TEXT = 'Servono i permessi';", errors: text },
    // what a function named for a text gives back
    { code: 'function likesText(n: number) { return n > 0 ? `Piace a ${n} persone` : null; }', errors: text },
    { code: "const emptyLabel = () => 'Vuoto';", errors: text },
    { code: 'const distanceText = (km: number) => `${km} km`;', errors: text },
    { code: "const o = { titleText() { return 'Profilo'; } };", errors: text },
    // a sentence anywhere: an accented letter or Italian words
    { code: "const m = new Map([[1, 'Attività']]);", errors: text },
    { code: "const reason = 'Impossibile caricare gli account';", errors: text },
    { code: "const a = <Text>{on ? 'Segui' : 'Non seguire'}</Text>;", errors: [...text, ...text] },
  ],
});
