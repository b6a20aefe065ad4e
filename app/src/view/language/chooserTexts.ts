/** The chooser's fixed texts: shown before any language is known, so not translated. */
export const chooserTexts = {
  title: 'We detected a different language than French or Dutch. Choose the language of the application :',
  french: 'Français',
  dutch: 'Nederlands',
} as const;
