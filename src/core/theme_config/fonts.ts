import poppinsRegularLatin from '@fontsource/poppins/files/poppins-latin-400-normal.woff2';

export const POPPINS_REGULAR = 'PoppinsRegular';

/** The app's own font face, bundled by Vite so the tablet needs no font download at run time. */
export const poppinsFontFace = `
@font-face {
  font-family: '${POPPINS_REGULAR}';
  font-style: normal;
  font-weight: 400;
  font-display: swap;
  src: url('${poppinsRegularLatin}') format('woff2');
}
`;
