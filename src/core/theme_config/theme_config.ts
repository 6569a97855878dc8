import { createTheme, type Theme } from '@mui/material/styles';
import { POPPINS_REGULAR, poppinsFontFace } from './fonts';

export const PRIMARY_COLOUR = '#FA4B04';
export const SECONDARY_COLOUR = '#FA6F38';
export const ICON_COLOUR = '#FA4B04';

// Icons are accent-coloured unless something says otherwise. `:where` keeps the rule at zero
// specificity so any colour a component or an `sx` sets wins; controls that draw their own
// foreground (buttons, tabs, checkboxes, alerts) hand it down to their icons instead.
const iconColourRules = `
:where(.MuiSvgIcon-root) { color: ${ICON_COLOUR}; }
:where(.MuiButtonBase-root:not(.MuiIconButton-root), .MuiAlert-root) .MuiSvgIcon-root { color: inherit; }
`;

function buildLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: PRIMARY_COLOUR, contrastText: '#FFFFFF' },
      secondary: { main: SECONDARY_COLOUR, contrastText: '#FFFFFF' },
    },
    typography: {
      fontFamily: `'${POPPINS_REGULAR}', 'Roboto', 'Helvetica Neue', Arial, sans-serif`,
    },
    components: {
      MuiCssBaseline: { styleOverrides: poppinsFontFace + iconColourRules },
      // Labels read as written ("Reconnect", "Orders"), not upper-cased.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiTab: { styleOverrides: { root: { fontSize: 20, textTransform: 'none' } } },
    },
  });
}

/** The app's themes. Render `CssBaseline` inside the theme provider: it carries the font face. */
export const ThemeConfig = {
  lightTheme: buildLightTheme(),
} as const;
