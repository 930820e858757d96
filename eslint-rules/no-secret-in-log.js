'use strict';

/**
 * Reports secrets passed to log calls, judging by names in the syntax tree and not by runtime
 * values. For each call expression, isLogCall checks the callee, then search walks the arguments
 * and collects nodes whose name or key looks secret. Every collected node becomes its own report.
 * A mask call ends the walk at that point, so whatever it wraps goes unreported.
 */
const SECRET_NAME = /token|secret|password|passwd|credential/i;
// Cancellation tokens carry no sign-in data.
const HARMLESS_NAME = /cancel/i;
// Stored key names whose values are secret; the account key is not.
const SECRET_KEYS = new Set(['x-sec-token']);
const MASK_FUNCTIONS = new Set(['maskSecret']);

const CONSOLE_METHODS = new Set(['log', 'info', 'warn', 'error', 'debug']);
const LOGGER_UTIL_METHODS = new Set(['i', 'w', 'e', 'reportLog']);

/**
 * The patterns are unanchored and ignore case, so accessToken and userPasswd match. cancelToken
 * matches both patterns and is let through.
 */
function isSecretName(name) {
  return typeof name === 'string' && SECRET_NAME.test(name) && !HARMLESS_NAME.test(name);
}

// Name of a non-computed or string-keyed property, or of an identifier.
function staticName(node, computed) {
  if (!node) return undefined;
  // A computed identifier is a variable, not a name: x.token and x['token'] both give "token", but
  // x[token] gives undefined, and search then looks at the key expression itself.
  if (!computed && (node.type === 'Identifier' || node.type === 'PrivateIdentifier')) return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

// Unwraps `this.logger`, `ctx.logger` and the like down to the final name.
function objectName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression') return staticName(node.property, node.computed);
  return undefined;
}

/**
 * An owner named logger counts with any statically named method, while console and LoggerUtil
 * count only with the listed ones, so console.table(token) is ignored.
 */
function isLogCall(callee) {
  if (callee.type !== 'MemberExpression') return false;
  const method = staticName(callee.property, callee.computed);
  const owner = objectName(callee.object);
  if (method === undefined || owner === undefined) return false;
  if (owner === 'console') return CONSOLE_METHODS.has(method);
  if (owner === 'LoggerUtil') return LOGGER_UTIL_METHODS.has(method);
  return owner === 'logger';
}

function isMaskCall(node) {
  const callee = node.callee;
  if (callee.type === 'Identifier') return MASK_FUNCTIONS.has(callee.name);
  if (callee.type === 'MemberExpression') return MASK_FUNCTIONS.has(staticName(callee.property, callee.computed));
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep sign-in tokens and secrets out of log calls' },
    schema: [],
    messages: { secret: 'Do not log sign-in tokens or secrets.' },
  },
  create(context) {
    const visitorKeys = context.sourceCode.visitorKeys;

    // Collects the outermost nodes that name or hold a secret.
    function search(node, found) {
      if (!node || typeof node.type !== 'string') return;
      switch (node.type) {
        case 'Identifier':
        case 'PrivateIdentifier':
          if (isSecretName(node.name)) found.push(node);
          return;
        case 'Literal':
          if (typeof node.value === 'string' && SECRET_KEYS.has(node.value)) found.push(node);
          return;
        case 'TemplateLiteral':
          // Fixed text is compared as a whole with the stored key names. Once a template has
          // expressions, only those are searched.
          if (node.expressions.length === 0 && SECRET_KEYS.has(node.quasis[0].value.cooked)) found.push(node);
          node.expressions.forEach((e) => search(e, found));
          return;
        case 'MemberExpression':
          // Reporting the whole member and returning gives one report for token.secret. In
          // token.length the property is harmless, so the object is searched and token is
          // reported.
          if (isSecretName(staticName(node.property, node.computed))) {
            found.push(node);
            return;
          }
          search(node.object, found);
          if (node.computed) search(node.property, found);
          return;
        case 'Property':
          // The key alone decides, so { token: null } is reported too. Returning here keeps the
          // shorthand { token } from being counted again through its value.
          if (isSecretName(staticName(node.key, node.computed))) {
            // `{ token: maskSecret(t) }` is the intended masked form.
            const value = node.value;
            if (!(value && value.type === 'CallExpression' && isMaskCall(value))) found.push(node);
            return;
          }
          if (node.computed) search(node.key, found);
          search(node.value, found);
          return;
        case 'CallExpression':
        case 'NewExpression':
          if (node.type === 'CallExpression' && isMaskCall(node)) return;
          // The callee is searched as well, which is how getToken() is caught by its name alone.
          search(node.callee, found);
          node.arguments.forEach((a) => search(a, found));
          return;
        case 'TSAsExpression':
        case 'TSSatisfiesExpression':
        case 'TSNonNullExpression':
        case 'TSTypeAssertion':
        case 'TSInstantiationExpression':
          // These wrappers hold a real value, so they are unwrapped before the default case skips
          // TS nodes; otherwise "token as string" would go unseen.
          search(node.expression, found);
          return;
        default:
          // Type annotations name types, not values.
          if (node.type.startsWith('TS')) return;
          // Visitor keys list child nodes only, so the walk never follows parent links back up and
          // round. For 'pw=' + password it visits the left and right operands.
          for (const key of visitorKeys[node.type] || []) {
            const child = node[key];
            if (Array.isArray(child)) child.forEach((c) => search(c, found));
            else search(child, found);
          }
      }
    }

    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        const found = [];
        node.arguments.forEach((a) => search(a, found));
        for (const culprit of found) context.report({ node: culprit, messageId: 'secret' });
      },
    };
  },
};
