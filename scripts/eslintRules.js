// Local ESLint rules that keep colours in the theme and the texts people read in it.json.

/** Whole colour values: #rgb(a), #rrggbb(aa), rgb()/rgba()/hsl()/hsla(), CSS colour names. */
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(?:rgba?|hsla?)\(/i;
// 'transparent' is no colour of the palette, only its absence, so it stays allowed.
const NAMED = new Set(
  (
    'white black red green blue yellow orange purple pink gray grey brown cyan magenta silver gold ' +
    'navy teal maroon olive lime aqua fuchsia indigo violet beige ivory coral crimson khaki ' +
    'lavender salmon tomato turquoise darkgray darkgrey lightgray lightgrey whitesmoke'
  ).split(' '),
);

const isColour = (text) => {
  const t = text.trim();
  return HEX.test(t) || FUNCTIONAL.test(t) || NAMED.has(t.toLowerCase());
};

/** The string of a literal or of a template literal without substitutions, else null. */
function staticString(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return null;
}

const noColourLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme (colors, textStyles), not from literals.' },
    messages: { colour: 'Colour literal "{{text}}": use a named colour from @/theme.' },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const text = staticString(node);
      if (text !== null && isColour(text)) context.report({ node, messageId: 'colour', data: { text } });
    };
    return { Literal: check, TemplateLiteral: check };
  },
};

// Props and fields whose value is read by people (or by a screen reader).
const TEXT_NAME =
  /^(?:title|subtitle|label|placeholder|hint|message|text|description|accessibilityLabel|accessibilityHint|\w+(?:Label|Title|Text|Message|Hint))$/;
// A component's own text props, such as the confirm button's text of a dialog.
const JSX_TEXT_PROP = /^(?:action|confirm|cancel)$/;
// Constants holding a text: PHOTO_PERMISSION_TEXT, reportedMessage, …
const TEXT_VARIABLE = /(?:TEXT|MESSAGE|LABEL|TITLE|Text|Message|Label|Title)S?$/;
// Calls that show their argument: showSnackBar, showSettingsNotice, setError, setMessage, …
const TEXT_SINK = /^(?:show[A-Z]\w*|alert|set\w*(?:Error|Message|Text|Label|Title|Hint))$/;
// A key variable holds a translation key, not a text.
const KEY_VARIABLE = /(?:_KEY|Key)S?$/;

const LETTER = /\p{L}/u;
const ACCENTED = /[À-ÖØ-öø-ÿ]/;
// Short Italian words that English developer messages do not use: two of these words and a
// space make a sentence for people.
const ITALIAN_WORD =
  /(?:^|[^\p{L}'])(?:il|lo|gli|un|una|di|del|dello|della|dei|degli|delle|dal|dalla|nel|nella|nei|con|per|sul|sulla|non|che|sei|hai|ho|alla|ai|devi|puoi|nessun|nessuna|questo|questa|prima|dopo|ancora|riprova|errore|impossibile)(?=$|[^\p{L}'])/iu;

function nameOf(node) {
  if (!node) return null;
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal') return String(node.value);
  if (node.type === 'MemberExpression' && !node.computed) return node.property.name;
  return null;
}

/**
 * Climbs from a string through the expressions that only pass it on (a ternary, `??`, `+`, a
 * template, parentheses) to the place that uses it.
 */
function usingParent(node) {
  let child = node;
  let parent = node.parent;
  while (
    parent &&
    (parent.type === 'ConditionalExpression' ||
      parent.type === 'LogicalExpression' ||
      (parent.type === 'BinaryExpression' && parent.operator === '+') ||
      parent.type === 'TemplateLiteral' ||
      parent.type === 'ArrayExpression' ||
      parent.type === 'TSNonNullExpression')
  ) {
    if (parent.type === 'ConditionalExpression' && parent.test === child) break;
    child = parent;
    parent = parent.parent;
  }
  return { child, parent };
}

const isKeyCast = (node) =>
  (node.type === 'TSSatisfiesExpression' || node.type === 'TSAsExpression') &&
  node.typeAnnotation.type === 'TSTypeReference' &&
  nameOf(node.typeAnnotation.typeName) === 'TextKey';

/** Where a string is a name for the code (a key, a path, a type), never shown. */
function isCodeName(node) {
  const p = node.parent;
  if (!p) return false;
  switch (p.type) {
    case 'ImportDeclaration':
    case 'ExportNamedDeclaration':
    case 'ExportAllDeclaration':
    case 'ImportExpression':
    case 'TSLiteralType':
    case 'TSExternalModuleReference':
      return true;
    case 'Property':
    case 'MethodDefinition':
    case 'PropertyDefinition':
    case 'TSPropertySignature':
      return p.key === node;
    case 'MemberExpression':
      return p.property === node;
    default:
      return false;
  }
}

/** The name of the function a return belongs to: `function likesText()`, `const label = () => …`. */
function functionName(fn) {
  if (!fn) return null;
  if (fn.id) return nameOf(fn.id);
  const p = fn.parent;
  if (p && p.type === 'VariableDeclarator') return nameOf(p.id);
  if (p && (p.type === 'Property' || p.type === 'MethodDefinition')) return nameOf(p.key);
  return null;
}

const enclosingFunction = (node) => {
  let n = node.parent;
  while (n && !/Function/.test(n.type)) n = n.parent;
  return n;
};

function sinkName(call) {
  return nameOf(call.callee);
}

/** Why a string in this place is read by people, or null. */
function textPlace(node) {
  const { child, parent } = usingParent(node);
  if (!parent) return null;
  if (isKeyCast(parent)) return 'key';
  switch (parent.type) {
    case 'JSXExpressionContainer':
      return parent.parent && (parent.parent.type === 'JSXElement' || parent.parent.type === 'JSXFragment')
        ? 'text'
        : textPlace(parent);
    case 'JSXAttribute':
      return TEXT_NAME.test(nameOf(parent.name) ?? '') || JSX_TEXT_PROP.test(nameOf(parent.name) ?? '')
        ? 'text'
        : null;
    case 'Property':
      return parent.value === child && TEXT_NAME.test(nameOf(parent.key) ?? '') ? 'text' : null;
    case 'VariableDeclarator': {
      const name = nameOf(parent.id) ?? '';
      if (KEY_VARIABLE.test(name)) return 'key';
      return TEXT_VARIABLE.test(name) ? 'text' : null;
    }
    // What a function named for a text returns; a lone lower-case word there is a code
    // (`shareText` answers 'shared'), so only words for people count.
    case 'ReturnStatement':
      return TEXT_VARIABLE.test(functionName(enclosingFunction(parent)) ?? '') ? 'returned' : null;
    case 'ArrowFunctionExpression':
      return parent.body === child && TEXT_VARIABLE.test(functionName(parent) ?? '') ? 'returned' : null;
    case 'CallExpression': {
      const name = sinkName(parent) ?? '';
      if (parent.callee === child) return null;
      if (name === 'tr' || name === 'require') return 'key';
      if (parent.callee.type === 'MemberExpression' && nameOf(parent.callee.object) === 'console')
        return 'key';
      return TEXT_SINK.test(name) ? 'text' : null;
    }
    default:
      return null;
  }
}

const looksLikeText = (text) => ACCENTED.test(text) || (/\s/.test(text.trim()) && ITALIAN_WORD.test(text));

const noLiteralText = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts people read come from assets/translations/it.json through tr().' },
    messages: {
      text: 'Text "{{text}}" written in the code: add it to assets/translations/it.json and use tr().',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'text', data: { text: text.trim().slice(0, 60) } });
    const check = (node, text) => {
      if (!LETTER.test(text) || isColour(text) || isCodeName(node)) return;
      const place = textPlace(node);
      if (place === 'key') return;
      const returnedWords = place === 'returned' && /\p{Lu}|\S\s+\S|^\s|\s$/u.test(text);
      if (place === 'text' || returnedWords || looksLikeText(text)) report(node, text);
    };
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node, node.value);
      },
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateLiteral(node) {
        const text = node.quasis.map((q) => q.value.cooked ?? '').join(' ');
        // A template of substitutions alone (`${a}${b}`) carries no words of its own.
        if (text.trim()) check(node, text);
      },
    };
  },
};

module.exports = {
  meta: { name: 'lumivent' },
  rules: { 'no-colour-literal': noColourLiteral, 'no-literal-text': noLiteralText },
};
