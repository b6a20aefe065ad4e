/**
 * The app's text face (Roboto, latin: regular, medium, bold, bold italic), declared from the entry
 * rather than in its stylesheet. In the stylesheet the faces are known as soon as the styles arrive,
 * and the start shell's text asks for two of them at once: their download then shares the link with
 * the entry's own. Declared here, when the entry runs, the download starts once the entry has
 * arrived. The faces of the first screen (`startFaces`) are fetched at once then (the start shell
 * has asked for their files as the entry's bytes came in), while the entry runs and the link is
 * idle, so that they are in by that screen's frame; the others when a text first needs them, as a
 * stylesheet's would be. Until a face is in, its text is drawn with the
 * fallback face and takes Roboto when it comes ("swap"): every text laid out again.
 */
import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import regularWoff from '@fontsource/roboto/files/roboto-latin-400-normal.woff?url';
import medium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import mediumWoff from '@fontsource/roboto/files/roboto-latin-500-normal.woff?url';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import boldWoff from '@fontsource/roboto/files/roboto-latin-700-normal.woff?url';
import boldItalic from '@fontsource/roboto/files/roboto-latin-700-italic.woff2?url';
import boldItalicWoff from '@fontsource/roboto/files/roboto-latin-700-italic.woff?url';
import { startFaces } from './startFaces';

/** Each face: weight, style, its files (woff2, then woff). */
export const robotoFaces = [
  { weight: '400', style: 'normal', files: [regular, regularWoff] },
  { weight: '500', style: 'normal', files: [medium, mediumWoff] },
  { weight: '700', style: 'normal', files: [bold, boldWoff] },
  { weight: '700', style: 'italic', files: [boldItalic, boldItalicWoff] },
] as const;

/**
 * Adds the faces to the page's fonts (once) and answers Roboto's faces of the page; a browser
 * without the font-loading interface keeps the fallback (none answered).
 */
export function declareFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): FontFace[] {
  if (!fonts || typeof FontFace === 'undefined') return [];
  const declared = [...fonts].filter((face) => face.family === 'Roboto');
  if (declared.length > 0) return declared;
  return robotoFaces.map(({ weight, style, files }) => {
    const [woff2, woff] = files;
    const source = `url(${JSON.stringify(woff2)}) format('woff2'), url(${JSON.stringify(woff)}) format('woff')`;
    const face = new FontFace('Roboto', source, { weight, style, display: 'swap' });
    fonts.add(face);
    return face;
  });
}

/**
 * Declares the faces and starts the download of the first screen's (`startFaces`) now. A face that
 * fails to load leaves its texts in the fallback face, as a stylesheet's would.
 */
export function loadStartFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  for (const face of declareFonts(fonts))
    if (startFaces.some(({ weight, style }) => face.weight === weight && face.style === style))
      face.load().catch(() => {});
}
