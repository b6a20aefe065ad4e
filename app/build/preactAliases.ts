/**
 * The app renders with Preact through its React compatibility layer: every import of React, of
 * React DOM and of their JSX runtimes (the app's own, Ionic React's and the other React libraries')
 * resolves to it, in the built app and in the unit tests alike. The React type declarations stay for
 * TypeScript.
 */
export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];
