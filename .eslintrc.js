// Not an ESLint configuration (eslint.config.js is): import/no-unused-modules finds the files whose imports
// count as uses through ESLint's older file finder, which needs this file and reads only its patterns.
module.exports = {
  root: true,
  ignorePatterns: ['**/node_modules/**', '**/dist/**'],
};
