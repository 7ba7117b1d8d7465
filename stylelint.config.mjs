// Colours in `.vue` styles come from the tokens in app/src/styles.css, never written out.
export default {
  customSyntax: 'postcss-html',
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb'],
  },
}
