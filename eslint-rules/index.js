'use strict';

// Project-local ESLint rules, registered as the `local` plugin.
module.exports = {
  meta: { name: 'eslint-plugin-local' },
  rules: {
    'no-secret-in-log': require('./no-secret-in-log'),
    'layer-order': require('./layer-order'),
  },
};
