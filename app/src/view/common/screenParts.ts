import { createContext, type ComponentType } from 'react';

/** What the warnings screen takes when it is opened as a sheet over another screen. */
export interface WarningsSheetProps {
  onClose?: () => void;
  closeLabel?: string;
}

/**
 * The screens one screen opens over itself, handed down from the table of tabs (view/nav/tabs.ts),
 * so that no screen imports another: today the weather screen's warnings sheet. Null outside the
 * navigation shell, where there is nothing to open.
 */
export interface ScreenParts {
  WarningsSheet: ComponentType<WarningsSheetProps> | null;
}

export const ScreenPartsContext = createContext<ScreenParts>({ WarningsSheet: null });
