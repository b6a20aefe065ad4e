import type { AccessCodes } from '../../config';
import { SharedPreferencesSerialization as Prefs } from '../../shared/SharedPreferencesSerialization';
import { platform } from '../../platform';

/** One hidden code typed into the city search: its confirmation message and what it switches. */
export interface AccessCodeAction {
  code: string;
  message: string;
  effect: () => Promise<void>;
}

/** The six codes in the order they are compared. */
export function accessCodeActions(codes: AccessCodes): AccessCodeAction[] {
  return [
    {
      code: codes.extraInfoOn,
      message: 'Activation du code secret, actualisez votre onglet météo !',
      effect: Prefs.secretCodeOn,
    },
    {
      code: codes.adFreeOn,
      message: 'Activation du code secret, redémarrez !',
      effect: Prefs.secretCodePubOn,
    },
    { code: codes.widgetDebugOn, message: 'Code widget : ON', effect: Prefs.widgetDebugOn },
    {
      code: codes.extraInfoOff,
      message: 'Désactivation du code secret, actualisez votre onglet météo !',
      effect: Prefs.secretCodeOff,
    },
    {
      code: codes.adFreeOff,
      message: 'Désactivation du code secret, redémarrez !',
      effect: Prefs.secretCodePubOff,
    },
    { code: codes.widgetDebugOff, message: 'Code widget : OFF', effect: Prefs.widgetDebugOff },
  ];
}

/**
 * The keyboard's search key: when the whole query equals a code (case included), starts its effect
 * without waiting and answers its confirmation message; otherwise answers null. A failed write is
 * logged; the message is shown all the same.
 */
export function runAccessCode(query: string, codes: AccessCodes): string | null {
  const action = accessCodeActions(codes).find((candidate) => candidate.code === query);
  if (!action) return null;
  void action.effect().catch((error: unknown) => {
    platform().log.warn(
      `[recherche] code non enregistré: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  return action.message;
}
