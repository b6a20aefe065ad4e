import { createContext, useContext } from 'react';
import { appRun, type AppRun } from '../../shared/appRun';

/** The app's run, handed to the screens by the root (made at start-up). */
export const AppRunContext = createContext<AppRun | null>(null);

/** The app's run the view belongs to: the root's, else (a view tried on its own) the one installed. */
export function useAppRun(): AppRun {
  return useContext(AppRunContext) ?? appRun();
}
