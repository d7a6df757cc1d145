// The app's theme does not use MUI's CSS-variable themes (no `cssVariables`, no `colorSchemes`:
// light and dark are two plain themes), yet createTheme and ThemeProvider import that machinery,
// about 25 kB of first-screen code. This build step puts a stand-in in its place that fails loudly
// if it is ever called, so a theme that starts using CSS variables is noticed at once, in every
// test, rather than running without them. Should MUI move these files, nothing is replaced and the
// build is merely larger.
import type { Plugin } from 'vite';

const STAND_INS: Record<string, string> = {
  './createThemeWithVars.mjs': `export default function createThemeWithVars() { ${fail('createTheme with cssVariables or colorSchemes')} }`,
  './ThemeProviderWithVars.mjs': [
    'function unavailable() {',
    `  ${fail('CssVarsProvider, useColorScheme and the colour-scheme script')}`,
    '}',
    'export const CssVarsProvider = unavailable;',
    'export const Experimental_CssVarsProvider = unavailable;',
    'export const useColorScheme = unavailable;',
    'export const getInitColorSchemeScript = unavailable;',
  ].join('\n'),
};

function fail(what: string): string {
  return `throw new Error(${JSON.stringify(`${what}: MUI's CSS-variable themes are left out of this build (scripts/build/mui_without_css_variables.ts)`)});`;
}

const IMPORTERS = /[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider|index)\.mjs$/;
const PREFIX = '\0mui-without-css-variables:';

export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'mirtova-mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && IMPORTERS.test(importer) && source in STAND_INS) return PREFIX + source;
      return null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? STAND_INS[id.slice(PREFIX.length)] : null;
    },
  };
}
