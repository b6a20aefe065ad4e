/** The saint of each day of the year, by month (the names are given as used in Belgian calendars). */
const BY_MONTH = [
  "Marie|Basile|Geneviève|Odilon|Édouard|Mélaine|Raymond|Lucien|Alix|Guillaume|Paulin|Tatiana|Yvette|Nina|Rémi|Marcel|Roseline|Prisca|Marius|Sébastien|Agnès|Vincent|Barnard|François de Sales|Paul|Paule|Angèle|Thomas d'Aquin|Gildas|Martine|Marcelle",
  'Ella|Théophane|Blaise|Véronique|Agathe|Gaston|Eugénie|Jacqueline|Apolline|Arnaud|Bernadette|Félix|Béatrice|Valentin|Claude|Julienne|Alexis|Bernadette|Gabin|Aimée|Pierre Damien|Isabelle|Lazare|Modeste|Roméo|Nestor|Honorine|Romain|Auguste',
  'Aubin|Charles le Bon|Guénolé|Casimir|Olive|Colette|Félicité|Jean de Dieu|Françoise|Vivien|Rosine|Justine|Rodrigue|Mathilde|Louise|Bénédicte|Patrice|Cyrille|Joseph|Herbert|Clémence|Léa|Victorien|Catherine de Suède|Humbert|Larissa|Habib|Gontran|Gwladys|Amédée|Benjamin',
  'Hugues|Sandrine|Richard|Isidore|Irène|Marcellin|Jean-Baptiste de la Salle|Julie|Gautier|Fulbert|Stanislas|Jules|Ida|Maxime|Paterne|Benoît-Joseph|Anicet|Parfait|Emma|Odette|Anselme|Alexandre|Georges|Fidèle|Marc|Alida|Zita|Valérie|Catherine de Sienne|Robert',
  'Jérémie|Boris|Philippe et Jacques|Sylvain|Judith|Prudence|Gisèle|Désiré|Pacôme|Solange|Estelle|Achille|Rolande|Matthias|Denise|Honoré|Pascal|Éric|Yves|Bernardin|Constantin|Émile|Didier|Donatien|Sophie|Bérenger|Augustin de Cantorbéry|Germain|Aymar|Ferdinand|Pétronille',
  'Justin|Blandine|Kévin|Clotilde|Igor|Norbert|Gilbert|Médard|Diane|Landry|Barnabé|Guy|Antoine de Padoue|Élisée|Germaine|Jean-François Régis|Hervé|Léonce|Romuald|Silvère|Rodolphe|Alban|Audrey|Jean-Baptiste|Prosper|Anthelme|Fernand|Irénée|Pierre et Paul|Martial',
  'Thierry|Martinien|Thomas|Florent|Antoine|Mariette|Raoul|Thibaut|Amandine|Ulrich|Benoît|Olivier|Henri et Joël|Camille|Donald|Elvire|Charlotte|Frédéric|Arsène|Marina|Victor|Marie-Madeleine|Brigitte|Christine|Jacques|Anne et Joachim|Nathalie|Samson|Marthe|Juliette|Ignace de Loyola',
  'Alphonse|Julien Eymard|Lydie|Jean-Marie Vianney|Abel|Octavien|Gaétan|Dominique|Amour|Laurent|Claire|Clarisse|Hippolyte|Evrard|Marie|Armel|Hyacinthe|Hélène|Jean Eudes|Bernard|Christophe|Fabrice|Rose de Lima|Barthélemy|Louis|Natacha|Monique|Augustin|Sabine|Fiacre|Aristide',
  'Gilles|Ingrid|Grégoire|Rosalie|Raïssa|Bertrand|Reine|Adrien|Alain|Inès|Adelphe|Apollinaire|Aimé|Materne|Roland|Édith|Renaud|Nadège|Émilie|Davy|Matthieu|Maurice|Constant|Thècle|Hermann|Côme et Damien|Vincent de Paul|Venceslas|Michel, Gabriel et Raphaël|Jérôme',
  "Thérèse de l'Enfant-Jésus|Léger|Gérard|François d'Assise|Fleur|Bruno|Serge|Pélagie|Denis|Ghislain|Firmin|Wilfrid|Géraud|Juste|Thérèse d'Avila|Edwige|Baudouin|Luc|René|Adeline|Céline|Élodie|Jean de Capistran|Florentin|Crépin|Dimitri|Émeline|Simon et Jude|Narcisse|Bienvenue|Quentin",
  'Tous les Saints|Fidèles défunts|Hubert|Charles|Sylvie|Bertille|Carine|Geoffroy|Théodore|Léon|Martin|Christian|Brice|Sidoine|Albert|Marguerite|Élisabeth|Aude|Tanguy|Edmond|Albert de Louvain|Cécile|Clément|Flora|Catherine|Delphine|Séverin|Jacques de la Marche|Saturnin|André',
  'Florence|Viviane|François-Xavier|Barbara|Gérald|Nicolas|Ambroise|Elfried|Pierre Fourier|Romaric|Daniel|Jeanne-Françoise de Chantal|Lucie|Odile|Ninon|Alice|Gaël|Gatien|Urbain|Théophile|Pierre Canisius|Françoise-Xavière|Armand|Adèle|Emmanuel|Étienne|Jean|Innocents|David|Roger|Sylvestre',
].map((m) => m.split('|'));

const DUTCH: Record<string, string> = {
  'Tous les Saints': 'Allerheiligen',
  'Fidèles défunts': 'Allerzielen',
  Innocents: 'Onnozele Kinderen',
  'Pierre et Paul': 'Petrus en Paulus',
  'Michel, Gabriel et Raphaël': 'Michaël, Gabriël en Rafaël',
  Nicolas: 'Sint-Niklaas',
  'Jean-Baptiste': 'Johannes de Doper',
  'Marie-Madeleine': 'Maria Magdalena',
  'Anne et Joachim': 'Anna en Joachim',
  'Côme et Damien': 'Cosmas en Damianus',
  'Simon et Jude': 'Simon en Judas',
  'Philippe et Jacques': 'Filippus en Jakobus',
  'Henri et Joël': 'Hendrik en Joël',
  Étienne: 'Stefanus',
  Jean: 'Johannes',
  Marie: 'Maria',
  Hubert: 'Hubertus',
  Martin: 'Maarten',
  Georges: 'Joris',
  Joseph: 'Jozef',
  Laurent: 'Laurentius',
  André: 'Andreas',
  Valentin: 'Valentijn',
};

/** The saint of a day (month 1..12), in the language asked for. */
export function saintOf(month: number, day: number, lang: 'fr' | 'nl'): string {
  const name = BY_MONTH[month - 1]?.[day - 1] ?? BY_MONTH[month - 1]?.at(-1) ?? '';
  return lang === 'nl' ? (DUTCH[name] ?? name) : name;
}

export const SAINT_DAYS_PER_MONTH = BY_MONTH.map((m) => m.length);
