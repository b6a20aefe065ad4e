/**
 * Every glyph the app draws from the two Weather Icons fonts, by font. The build ships each font
 * cut down to the glyphs of its table (build/glyphFonts.ts): a glyph drawn from elsewhere would
 * not be in the font.
 */

/** The weather screen's and the settings' glyphs: the 1.x font (npm `weather-icons`), `.meteo-glyph`. */
export const weatherGlyphs = {
  sunrise: '\uf051',
  moon: '\uf02e',
  sun: '\uf00d',
  umbrella: '\uf084',
  strongWind: '\uf050',
  thunder: '\uf033',
  rain: '\uf019',
} as const;

/**
 * The stations header's glyphs: the 2.x font (npm `weathericons`), `.station-glyph`; the 1.x font
 * lacks the last two.
 */
export const stationGlyphs = {
  strongWind: '\uf050',
  humidity: '\uf07a',
  barometer: '\uf079',
} as const;
