/** What the shell hands to every tab screen. */
export interface ScreenProps {
  /** Reads the badge number and highest level of a freshly fetched forecast document. */
  warnCount: (document: unknown) => void;
}
