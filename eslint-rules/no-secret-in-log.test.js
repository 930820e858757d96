'use strict';

/**
 * Checks the rule on code snippets parsed by the TypeScript parser, which the casts, non-null
 * marks and type annotations among them need. One test first confirms that the local plugin
 * exposes this same rule object. RuleTester then expects no report for a valid snippet and the
 * exact number of secret reports for an invalid one.
 */
const { RuleTester } = require('eslint');
const tseslint = require('typescript-eslint');
const rule = require('./no-secret-in-log');
const plugin = require('./index');

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' },
});

const error = { messageId: 'secret' };
/**
 * The second argument is a count: invalid(code, 2) expects two reports, each with messageId
 * secret. A node reported twice therefore fails its case just as a missed one does.
 */
const invalid = (code, errors = 1) => ({ code, errors: Array.from({ length: errors }, () => error) });

test('the plugin exposes the rule as local/no-secret-in-log', () => {
  expect(plugin.rules['no-secret-in-log']).toBe(rule);
});

// RuleTester registers its own describe and it blocks through the test globals, so this call stays
// at the top level; Jest does not allow tests to be defined inside a running test.
tester.run('no-secret-in-log', rule, {
  valid: [
    // Messages that merely mention a token are text, not the value.
    "console.log('token expired');",
    'console.log(`password reset for ${user.name}`);',
    "LoggerUtil.i('signin', 'x-sec-account', account);",
    // Cancellation tokens are not sign-in data.
    'logger.debug(cancelToken, source.CancelToken, req.cancelTokenSource);',
    // Masked forms.
    'console.log(maskSecret(token));',
    "LoggerUtil.w('auth', `t=${maskSecret(session.token)}`);",
    "logger.info({ token: maskSecret(auth.token) });",
    'console.warn(Util.maskSecret(password));',
    // Not a log call.
    'send(token);',
    'analytics.track(password);',
    'LoggerUtil.setLevel(token);',
    'console.table(token);',
    'other.info(secret);',
    // Type positions name types, not values.
    'console.log(value as TokenInfo);',
    'console.log(parse<SecretShape>(raw));',
    'console.log(items.map((i): TokenInfo => i.info));',
  ],
  invalid: [
    invalid('console.log(token);'),
    invalid("console.info('t', accessToken);"),
    invalid('console.error(`auth ${user.authToken}`);'),
    invalid("console.debug('pw=' + password);"),
    invalid('console.warn(JSON.stringify(credentials));'),
    invalid("LoggerUtil.i('auth', { token });"),
    invalid("LoggerUtil.w('auth', { data: { userPasswd: p } });"),
    invalid("LoggerUtil.e('auth', err, this.wxAppSecret);"),
    invalid("LoggerUtil.reportLog('auth', getToken());"),
    invalid("LoggerUtil.i('auth', await storage.getItem('x-sec-token'));"),
    invalid('LoggerUtil.i(`x-sec-token`);'),
    invalid("logger.anything(headers['X-Secret']);"),
    invalid('this.logger.info(this.#token);'),
    invalid("console['log'](session?.refreshToken);"),
    invalid('console.log(cache[sessionToken]);'),
    invalid('console.log(cfg.secret!, credential as unknown as string);', 2),
    invalid("console.log(token, 'and', password);", 2),
    // The mask guards only what it wraps.
    invalid('console.log(maskSecret(a), token);'),
  ],
});
