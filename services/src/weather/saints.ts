/**
 * The saint or feast of each day of the year, by month, as Belgian calendars give them: in French
 * the French forms, in Dutch the Dutch ones (Thomas van Aquino, Genoveva), with the country's own
 * days (the national day on 21 July, the King's Feast on 15 November).
 */
const FR = [
  "Marie|Basile|Geneviève|Odilon|Édouard|Mélaine|Raymond|Lucien|Alix|Guillaume|Paulin|Tatiana|Yvette|Nina|Rémi|Marcel|Roseline|Prisca|Marius|Sébastien|Agnès|Vincent|Barnard|François de Sales|Paul|Paule|Angèle|Thomas d'Aquin|Gildas|Martine|Marcelle",
  'Ella|Théophane|Blaise|Véronique|Agathe|Gaston|Eugénie|Jacqueline|Apolline|Arnaud|Bernadette|Félix|Béatrice|Valentin|Claude|Julienne|Alexis|Bernadette|Gabin|Aimée|Pierre Damien|Isabelle|Lazare|Modeste|Roméo|Nestor|Honorine|Romain|Auguste',
  'Aubin|Charles le Bon|Guénolé|Casimir|Olive|Colette|Félicité|Jean de Dieu|Françoise|Vivien|Rosine|Justine|Rodrigue|Mathilde|Louise|Bénédicte|Patrice|Cyrille|Joseph|Herbert|Clémence|Léa|Victorien|Catherine de Suède|Humbert|Larissa|Habib|Gontran|Gwladys|Amédée|Benjamin',
  'Hugues|Sandrine|Richard|Isidore|Irène|Marcellin|Jean-Baptiste de la Salle|Julie|Gautier|Fulbert|Stanislas|Jules|Ida|Maxime|Paterne|Benoît-Joseph|Anicet|Parfait|Emma|Odette|Anselme|Alexandre|Georges|Fidèle|Marc|Alida|Zita|Valérie|Catherine de Sienne|Robert',
  'Jérémie|Boris|Philippe et Jacques|Sylvain|Judith|Prudence|Gisèle|Désiré|Pacôme|Solange|Estelle|Achille|Rolande|Matthias|Denise|Honoré|Pascal|Éric|Yves|Bernardin|Constantin|Émile|Didier|Donatien|Sophie|Bérenger|Augustin de Cantorbéry|Germain|Aymar|Ferdinand|Pétronille',
  'Justin|Blandine|Kévin|Clotilde|Igor|Norbert|Gilbert|Médard|Diane|Landry|Barnabé|Guy|Antoine de Padoue|Élisée|Germaine|Jean-François Régis|Hervé|Léonce|Romuald|Silvère|Rodolphe|Alban|Audrey|Jean-Baptiste|Prosper|Anthelme|Fernand|Irénée|Pierre et Paul|Martial',
  'Thierry|Martinien|Thomas|Florent|Antoine|Mariette|Raoul|Thibaut|Amandine|Ulrich|Benoît|Olivier|Henri et Joël|Camille|Donald|Elvire|Charlotte|Frédéric|Arsène|Marina|Fête nationale|Marie-Madeleine|Brigitte|Christine|Jacques|Anne et Joachim|Nathalie|Samson|Marthe|Juliette|Ignace de Loyola',
  'Alphonse|Julien Eymard|Lydie|Jean-Marie Vianney|Abel|Octavien|Gaétan|Dominique|Amour|Laurent|Claire|Clarisse|Hippolyte|Evrard|Assomption|Armel|Hyacinthe|Hélène|Jean Eudes|Bernard|Christophe|Fabrice|Rose de Lima|Barthélemy|Louis|Natacha|Monique|Augustin|Sabine|Fiacre|Aristide',
  'Gilles|Ingrid|Grégoire|Rosalie|Raïssa|Bertrand|Reine|Adrien|Alain|Inès|Adelphe|Apollinaire|Aimé|Materne|Roland|Édith|Renaud|Nadège|Émilie|Davy|Matthieu|Maurice|Constant|Thècle|Hermann|Côme et Damien|Vincent de Paul|Venceslas|Michel, Gabriel et Raphaël|Jérôme',
  "Thérèse de l'Enfant-Jésus|Léger|Gérard|François d'Assise|Fleur|Bruno|Serge|Pélagie|Denis|Ghislain|Firmin|Wilfrid|Géraud|Juste|Thérèse d'Avila|Edwige|Baudouin|Luc|René|Adeline|Céline|Élodie|Jean de Capistran|Florentin|Crépin|Dimitri|Émeline|Simon et Jude|Narcisse|Bienvenue|Quentin",
  'Toussaint|Défunts|Hubert|Charles|Sylvie|Bertille|Carine|Geoffroy|Théodore|Léon|Martin|Christian|Brice|Sidoine|Fête du Roi|Marguerite|Élisabeth|Aude|Tanguy|Edmond|Albert de Louvain|Cécile|Clément|Flora|Catherine|Delphine|Séverin|Jacques de la Marche|Saturnin|André',
  'Florence|Viviane|François-Xavier|Barbara|Gérald|Nicolas|Ambroise|Elfried|Pierre Fourier|Romaric|Daniel|Jeanne-Françoise de Chantal|Lucie|Odile|Ninon|Alice|Gaël|Gatien|Urbain|Théophile|Pierre Canisius|Françoise-Xavière|Armand|Adèle|Noël|Étienne|Jean|Saints Innocents|David|Roger|Sylvestre',
].map((m) => m.split('|'));

/**
 * Row and position carry the meaning here as in the French table: row 0 is January, and the name
 * at index day - 1 belongs to that day. The two tables are looked up separately, so an edit that
 * moves a day in one has to be made in the other, or the languages name different saints for one
 * date. A name added or dropped in the middle of a row shifts the later days of that month by one.
 * The separator is a bar because an entry may hold commas and spaces, as 29 September does with
 * "Michaël, Gabriël en Rafaël".
 */
const NL = [
  'Maria|Basilius|Genoveva|Odilo|Eduard|Melanius|Raymundus|Lucianus|Alix|Willem|Paulinus|Tatiana|Yvette|Nina|Remigius|Marcellus|Roseline|Prisca|Marius|Sebastiaan|Agnes|Vincentius|Barnardus|Franciscus van Sales|Paulus|Paula|Angela|Thomas van Aquino|Gildas|Martina|Marcella',
  'Ella|Theophanes|Blasius|Veronica|Agatha|Gaston|Eugenia|Jacqueline|Apollonia|Arnold|Bernadette|Felix|Beatrijs|Valentijn|Claudius|Juliana|Alexius|Bernadette|Gabinus|Amata|Petrus Damiani|Isabella|Lazarus|Modestus|Romeo|Nestor|Honorina|Romanus|Augustus',
  'Albinus|Karel de Goede|Winwaloeus|Casimir|Olivia|Coleta|Felicitas|Johannes de Deo|Francisca|Vivianus|Rosina|Justina|Rodrigo|Mathilde|Louisa|Benedicta|Patrick|Cyrillus|Jozef|Herbert|Clementia|Lea|Victorianus|Catharina van Zweden|Humbertus|Larissa|Habib|Guntram|Gwladys|Amadeus|Benjamin',
  'Hugo|Sandra|Richard|Isidorus|Irene|Marcellinus|Johannes Baptista de La Salle|Julia|Wouter|Fulbertus|Stanislaus|Julius|Ida|Maximus|Paternus|Benedictus Jozef|Anicetus|Perfectus|Emma|Odette|Anselmus|Alexander|Joris|Fidelis|Marcus|Alida|Zita|Valeria|Catharina van Siena|Robert',
  'Jeremias|Boris|Filippus en Jakobus|Silvanus|Judith|Prudentia|Gisela|Desideratus|Pachomius|Solange|Stella|Achilles|Rolanda|Matthias|Dionysia|Honoratus|Paschalis|Erik|Ivo|Bernardinus|Constantijn|Emilius|Desiderius|Donatianus|Sofia|Berengarius|Augustinus van Canterbury|Germanus|Adhemar|Ferdinand|Petronella',
  'Justinus|Blandina|Kevin|Clotildis|Igor|Norbertus|Gilbert|Medardus|Diana|Landricus|Barnabas|Guido|Antonius van Padua|Eliseus|Germana|Johannes Franciscus Regis|Herveus|Leontius|Romualdus|Silverius|Rudolf|Albanus|Audrey|Johannes de Doper|Prosper|Anthelmus|Ferdinand|Irenaeus|Petrus en Paulus|Martialis',
  'Theodoricus|Martinianus|Thomas|Florentius|Antonius|Marietta|Radulfus|Theobaldus|Amandina|Ulrik|Benedictus|Olivier|Hendrik en Joël|Camillus|Donald|Elvira|Charlotte|Frederik|Arsenius|Marina|Nationale feestdag|Maria Magdalena|Brigitta|Christina|Jakobus|Anna en Joachim|Natalia|Samson|Martha|Julia|Ignatius van Loyola',
  'Alfonsus|Julianus Eymard|Lydia|Johannes Maria Vianney|Abel|Octavianus|Cajetanus|Dominicus|Amor|Laurentius|Clara|Clarissa|Hippolytus|Everard|Onze-Lieve-Vrouw-Hemelvaart|Armel|Hyacinthus|Helena|Johannes Eudes|Bernardus|Christoffel|Fabricius|Rosa van Lima|Bartholomeus|Lodewijk|Natasja|Monica|Augustinus|Sabina|Fiacrius|Aristides',
  'Egidius|Ingrid|Gregorius|Rosalia|Raisa|Bertrand|Regina|Adrianus|Alanus|Ines|Adelphus|Apollinaris|Amatus|Maternus|Roland|Edith|Reinoud|Nadia|Emilia|David|Mattheus|Mauritius|Constantius|Thecla|Herman|Cosmas en Damianus|Vincentius a Paulo|Wenceslaus|Michaël, Gabriël en Rafaël|Hiëronymus',
  'Theresia van Lisieux|Leodegarius|Gerardus|Franciscus van Assisi|Fleur|Bruno|Sergius|Pelagia|Dionysius|Gislenus|Firminus|Wilfried|Geraldus|Justus|Theresia van Avila|Hedwig|Boudewijn|Lucas|Renatus|Adelina|Celina|Elodia|Johannes van Capestrano|Florentinus|Crispinus|Demetrius|Emelina|Simon en Judas|Narcissus|Benvenuta|Quintinus',
  'Allerheiligen|Allerzielen|Hubertus|Karel|Silvia|Bertilla|Carina|Godfried|Theodorus|Leo|Maarten|Christiaan|Brictius|Sidonius|Koningsfeest|Margaretha|Elisabeth|Alda|Tanguy|Edmund|Albertus van Leuven|Cecilia|Clemens|Flora|Catharina|Delphina|Severinus|Jacobus de Marchia|Saturninus|Andreas',
  'Florentia|Viviana|Franciscus Xaverius|Barbara|Gerald|Sint-Niklaas|Ambrosius|Elfried|Petrus Fourier|Romaricus|Daniël|Johanna Francisca de Chantal|Lucia|Odilia|Ninon|Alice|Gaël|Gatianus|Urbanus|Theophilus|Petrus Canisius|Francisca Xaveria Cabrini|Armand|Adela|Kerstmis|Stefanus|Johannes|Onnozele Kinderen|David|Rogier|Silvester',
].map((m) => m.split('|'));

/**
 * The keys are the language codes that saintOf accepts, so its lang argument picks the table
 * directly, without a branch or a default. After the split each table is an array of months
 * holding arrays of names, both counted from zero.
 */
const BY_LANG = { fr: FR, nl: NL } as const;

/** The saint of a day (month 1..12), in the language asked for. */
export function saintOf(month: number, day: number, lang: 'fr' | 'nl'): string {
  // Months count from 1 for callers and from 0 in the table. For saintOf(7, 21, 'nl') this takes
  // row 6, and index 20 of that row gives "Nationale feestdag". A month outside 1 to 12, such as 0
  // or 13, finds no row and leaves list undefined, which the optional chaining on the next line
  // allows for.
  const list = BY_LANG[lang][month - 1];
  // The fallbacks apply in order. A day with no entry gets the last name of its month: 30 February
  // has index 29 in a row of 29 names, so it gives "Auguste" in French and "Augustus" in Dutch.
  // Day 0 looks up index -1, which is undefined on an array, and ends at the same last name. Only
  // a month without a row reaches the empty string. No input in this range of cases throws, so a
  // wrong date shows up as a plausible name, not as an error.
  return list?.[day - 1] ?? list?.at(-1) ?? '';
}

/**
 * The number of names in each month, in calendar order, for both languages. The counts are taken
 * from the split tables when the module loads, so they follow any edit of the names. They matter
 * because saintOf covers a row that is too short by repeating its last name, which makes a lost
 * entry hard to notice from its results. January gives 31 and February 29, the leap day having its
 * own name; a count that differs from the length of the month means a name or a separator was lost
 * or added. Two opposite slips in one row would still leave the count right.
 */
export const SAINT_DAYS_PER_MONTH: Record<'fr' | 'nl', number[]> = {
  fr: FR.map((m) => m.length),
  nl: NL.map((m) => m.length),
};
