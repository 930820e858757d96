// A passing test prints no error or warning: a test that expects one captures
// it (a spy on the logger or the console) and asserts on it. Anything printed
// otherwise fails the test that printed it, with the text.
const { format } = require('node:util');

const printed = [];
for (const level of ['error', 'warn']) {
  console[level] = (...args) => void printed.push(`console.${level}: ${format(...args)}`);
}

beforeEach(() => {
  printed.length = 0;
});

afterEach(() => {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`the test printed what it did not capture:\n${lines.join('\n')}`);
});
