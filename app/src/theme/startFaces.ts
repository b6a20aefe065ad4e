/**
 * The text faces the first screen's texts are set in (the weather screen, its city bar and tab bar):
 * fetched before that screen's frame, the start shell asking for their files (named by the font
 * package by weight and style) once the app's entry has come. A module importing nothing, read by
 * the build too.
 */
export const startFaces: readonly { weight: string; style: string }[] = [
  { weight: '400', style: 'normal' },
  { weight: '700', style: 'normal' },
];

/** Whether a file of the build is the woff2 file of one of the start faces. */
export function isStartFaceFile(fileName: string): boolean {
  const name = fileName.split('/').pop() ?? '';
  return startFaces.some(({ weight, style }) =>
    new RegExp(`^roboto-latin-${weight}-${style}(-[\\w-]+)?\\.woff2$`).test(name),
  );
}
