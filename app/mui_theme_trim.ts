// The app's themes are plain ones: no CSS variables, no colour schemes. MUI's `createTheme` and
// `ThemeProvider` still refer to the CSS-variables machinery (the theme builder, its provider,
// the colour-scheme storage and script), some 26 kB that every start would fetch and never run.
// In the build those two references are replaced by a function that fails loudly, should a
// theme with CSS variables or colour schemes ever be made. An import line not found fails the
// build: a new release of MUI is looked at, not trimmed blindly.
import type { Plugin } from 'vite';

const stylesDir = /[\\/]@mui[\\/]material[\\/]styles[\\/]/;
const notInThisBuild = (what: string) =>
  `() => { throw new Error('${what}: this build leaves out MUI themes with CSS variables or colour schemes'); }`;
const replacements: Record<string, { line: string; by: string }> = {
  'createTheme.mjs': {
    line: 'import createThemeWithVars from "./createThemeWithVars.mjs";',
    by: `const createThemeWithVars = ${notInThisBuild('createTheme')};`,
  },
  'ThemeProvider.mjs': {
    line: 'import { CssVarsProvider } from "./ThemeProviderWithVars.mjs";',
    by: `const CssVarsProvider = ${notInThisBuild('ThemeProvider')};`,
  },
};

export function trimMuiThemeVars(): Plugin {
  return {
    name: 'vesmira-mui-theme-trim',
    apply: 'build',
    transform(code, id) {
      if (!stylesDir.test(id)) return null;
      const file = id.split(/[\\/]/).at(-1)?.split('?')[0] ?? '';
      const replacement = replacements[file];
      if (!replacement) return null;
      if (code.split(replacement.line).length !== 2)
        this.error(`mui theme trim: "${replacement.line}" not found once in ${file}`);
      return { code: code.replace(replacement.line, replacement.by), map: null };
    },
  };
}
