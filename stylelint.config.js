// Stylesheet checks: logical properties only, so the right-to-left layout cannot slip back to
// physical sides. `direction: 'rtl'` makes a suggested fix map left to the inline end.
/** @type {import('stylelint').Config} */
export default {
  plugins: ['stylelint-use-logical'],
  rules: {
    'csstools/use-logical': ['always', { direction: 'rtl' }],
  },
};
