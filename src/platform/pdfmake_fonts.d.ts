// pdfmake's standard-font metrics for its browser build ship without types.
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  import type { TFontDictionary } from 'pdfmake/interfaces';

  const container: { standardFonts: unknown[]; fonts: TFontDictionary };
  export default container;
}
