// A text that a toast, a dialog or an alert shows comes from the string table
// (src/i18n), so that every language has it: a call that passes written words
// fails the lint. Values from the service and the empty text pass.
const LETTER = /\p{L}/u;

/** Calls whose arguments are shown: `showToast({...})`, `Toast.show({...})`, `alert(t, m)`, ... */
function isShowingCall(callee) {
  if (callee.type === 'Identifier') {
    return ['showToast', 'alert', 'confirm', 'prompt'].includes(callee.name);
  }
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
  const name = callee.property.name;
  if (name === 'show') return callee.object.type === 'Identifier' && callee.object.name === 'Toast';
  return ['alert', 'confirm', 'prompt', 'showToast'].includes(name);
}

// The members of a toast's or a dialog's options that are shown.
const SHOWN_MEMBERS = new Set(['text1', 'text2', 'title', 'message']);

/** The written words a value holds, or undefined: literals and template texts, through ?: and ||. */
function writtenWords(node) {
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && LETTER.test(node.value) ? node.value : undefined;
    case 'TemplateLiteral': {
      const text = node.quasis.map(quasi => quasi.value.cooked ?? '').join('…');
      return LETTER.test(text) ? text : undefined;
    }
    case 'ConditionalExpression':
      return writtenWords(node.consequent) ?? writtenWords(node.alternate);
    case 'LogicalExpression':
      return writtenWords(node.left) ?? writtenWords(node.right);
    default:
      return undefined;
  }
}

/** @type {import('eslint').Rule.RuleModule} */
const noLiteralMessages = {
  meta: {
    type: 'problem',
    docs: { description: 'Shown texts of toasts, dialogs and alerts come from the string table' },
    schema: [],
    messages: {
      literal: 'Shown text "{{text}}" is written here: look it up in the string table (src/i18n).',
    },
  },
  create(context) {
    const check = node => {
      const text = writtenWords(node);
      if (text !== undefined) context.report({ node, messageId: 'literal', data: { text } });
    };
    return {
      CallExpression(call) {
        if (!isShowingCall(call.callee)) return;
        for (const argument of call.arguments) {
          if (argument.type !== 'ObjectExpression') {
            check(argument);
            continue;
          }
          for (const member of argument.properties) {
            const key = member.type === 'Property' && !member.computed ? member.key : undefined;
            const name = key?.type === 'Identifier' ? key.name : key?.value;
            if (SHOWN_MEMBERS.has(name)) check(member.value);
          }
        }
      },
    };
  },
};

module.exports = { rules: { 'no-literal-messages': noLiteralMessages } };
