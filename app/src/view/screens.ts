/** What the shell hands to the weather screen. */
export interface MeteoProps {
  /** Reads the badge number and highest level of a freshly fetched forecast document. */
  warnCount: (document: unknown) => void;
}

/** The type names of the tab screens, reported as screen views. */
export const screenNames = ['Meteo', 'Satellite', 'Radar', 'Stations', 'Alert'] as const;
export type ScreenName = (typeof screenNames)[number];
