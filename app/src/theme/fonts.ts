/**
 * The app's text face (Roboto, latin: regular, medium, bold, bold italic), declared from the entry
 * rather than in its stylesheet. In the stylesheet the faces are known as soon as the styles arrive,
 * and the start shell's text asks for two of them at once: their download then shares the link with
 * the entry's own. Declared here, when the entry runs, the download starts once the entry has
 * arrived. Each face is fetched when a text first needs it, as a stylesheet's would be; until then
 * the text is drawn with the fallback face and takes Roboto when it comes ("swap").
 */
import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import regularWoff from '@fontsource/roboto/files/roboto-latin-400-normal.woff?url';
import medium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import mediumWoff from '@fontsource/roboto/files/roboto-latin-500-normal.woff?url';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import boldWoff from '@fontsource/roboto/files/roboto-latin-700-normal.woff?url';
import boldItalic from '@fontsource/roboto/files/roboto-latin-700-italic.woff2?url';
import boldItalicWoff from '@fontsource/roboto/files/roboto-latin-700-italic.woff?url';

/** Each face: weight, style, its files (woff2, then woff). */
export const robotoFaces = [
  { weight: '400', style: 'normal', files: [regular, regularWoff] },
  { weight: '500', style: 'normal', files: [medium, mediumWoff] },
  { weight: '700', style: 'normal', files: [bold, boldWoff] },
  { weight: '700', style: 'italic', files: [boldItalic, boldItalicWoff] },
] as const;

/** Adds the faces to the page's fonts (once); a browser without the font-loading interface keeps the fallback. */
export function declareFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts || typeof FontFace === 'undefined') return;
  for (const face of fonts) if (face.family === 'Roboto') return;
  for (const { weight, style, files } of robotoFaces) {
    const [woff2, woff] = files;
    const source = `url(${JSON.stringify(woff2)}) format('woff2'), url(${JSON.stringify(woff)}) format('woff')`;
    fonts.add(new FontFace('Roboto', source, { weight, style, display: 'swap' }));
  }
}
