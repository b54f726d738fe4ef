/**
 * Texts that could end or change an app-to-page message on its way into a page: script syntax,
 * the markup of an HTML script element, line terminators, and surrogates alone or in pairs.
 */
export const AWKWARD_TEXTS: [name: string, text: string][] = [
  ['line and paragraph separators', 'a\u2028b\u2029c'],
  ['a quote and a closing parenthesis', '"); alert(1); ("'],
  ['a backslash and a newline', 'x\\y\nz'],
  ['backslashes before a quote', '\\\\"\\'],
  ['a closing script tag', '</script><script>evil()</script>'],
  ['an HTML comment opening and closing', '<!--<script>--> </SCRIPT >'],
  ['a template and comment', '`${x}` */ //'],
  ['lone surrogates', 'a\ud800b\udfffc\udc00\ud83d'],
  ['a surrogate pair', '😀'],
];
