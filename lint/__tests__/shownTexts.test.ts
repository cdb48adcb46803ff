/*
 * Runs the no-literal-messages rule over snippets of source: a valid one must raise no report, an
 * invalid one exactly its listed errors. The snippets are parsed but not run, so names such as
 * `outcome` need no definition.
 */
import { RuleTester } from 'eslint';

const { rules } = require('../shownTexts') as {
  rules: Record<string, import('eslint').Rule.RuleModule>;
};

const tester = new RuleTester({
  languageOptions: {
    parser: require('@typescript-eslint/parser'),
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * The tester fills the rule's message with this text and compares it whole, so a template is
 * expected with `…` for each `${...}`.
 */
const literal = (text: string) => ({ messageId: 'literal', data: { text } });

// Both sides of `?:`, `||` and `??` are searched, and only text holding a letter counts: `${first}
// ${second}` is read as `… …` and passes, while `ok ? t('a') : 'Nope'` reports Nope.
tester.run('no-literal-messages', rules['no-literal-messages']!, {
  valid: [
    "showToast({ type: 'error', text1: i18n.t('login.auth_failed'), text2: outcome.error ?? '' })",
    "showToast({ type: 'success', text1: t('corrective_action.saved'), text2: '' })",
    // The service's own words, passed on as they came.
    "showToast({ type: 'info', text1: feedback })",
    "device.dialogs.alert(i18n.t('alert_event.permission_title'), message)",
    'Alert.alert(title, `${first} ${second}`)',
    // Not a text that is shown.
    "showToast({ type: 'error', text1: t('x'), visibilityTime: 8000 })",
    "list.show('Anything')",
  ],
  invalid: [
    {
      code: "showToast({ type: 'error', text1: 'Failed to save' })",
      errors: [literal('Failed to save')],
    },
    {
      code: "showToast({ type: 'error', text1: t('a'), text2: `Reply ${code} unreadable` })",
      errors: [literal('Reply … unreadable')],
    },
    {
      code: "Toast.show({ text1: ok ? t('a') : 'Nope' })",
      errors: [literal('Nope')],
    },
    {
      code: "Alert.alert('Log Out Failed', t('logout.failed_text'))",
      errors: [literal('Log Out Failed')],
    },
    {
      code: "dialogs.alert(t('a'), error || 'Something went wrong')",
      errors: [literal('Something went wrong')],
    },
    { code: "window.confirm('Sure?')", errors: [literal('Sure?')] },
  ],
});
