import { Statut } from '../models/Enums';
import { platform } from '../platform';
import { favoriteCities, onFavouritesChanged } from '../shared/Serialization';
import { SharedPreferencesSerialization } from '../shared/SharedPreferencesSerialization';
import { warnZoneOf } from '../utils/warnZone';
import { AlertsController, levelFlags } from './AlertsController';

/** The warning zones of the starred favourites, in zone-id order. */
export async function favouriteZones(): Promise<number[]> {
  const list = await favoriteCities().read();
  const zones = (list?.villes ?? [])
    .filter((ville) => ville.statut === Statut.favorite)
    .flatMap((ville) => warnZoneOf(ville.cpost) ?? []);
  return [...new Set(zones)].sort((a, b) => a - b);
}

/**
 * The zones of the subscription once it follows `wanted`: the zones the favourites had added and no
 * longer want go, the wanted ones missing come; zones the user chose stay. `ours` is what the
 * favourites account for afterwards (a wanted zone the user had chosen before stays the user's).
 */
export function followedZones(
  held: readonly number[],
  previous: readonly number[],
  wanted: readonly number[],
): { zones: number[]; ours: number[] } {
  const removed = new Set(previous.filter((id) => !wanted.includes(id)));
  const added = wanted.filter((id) => !held.includes(id));
  const ours = [...new Set([...previous.filter((id) => wanted.includes(id)), ...added])].sort(
    (a, b) => a - b,
  );
  return { zones: [...held.filter((id) => !removed.has(id)), ...added], ours };
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Brings the warning-alert subscription's zones in line with the favourites' provinces: read with
 * "fetch", sent whole with "update" (on or off, colours as held) only when the zones change. With
 * `on` false, the zones the favourites added are taken away. Runs one after another; answers true
 * when the service holds the result (or nothing had to be sent), and throws when the read or the
 * write failed, leaving what the favourites account for as it was.
 */
export function followFavourites(on: boolean): Promise<boolean> {
  const run = queue.catch(() => undefined).then(() => follow(on));
  queue = run;
  return run;
}

async function follow(on: boolean): Promise<boolean> {
  const token = await SharedPreferencesSerialization.getToken();
  if (!token) {
    platform().log.info('[mes localités] aucun jeton: rien envoyé');
    return false;
  }
  const controller = new AlertsController();
  const held = await controller.getSettings(token);
  const previous = await SharedPreferencesSerialization.getMyPlacesZones();
  const wanted = on ? await favouriteZones() : [];
  const heldZones = held?.zones ?? [];
  const { zones, ours } = followedZones(heldZones, previous, wanted);
  const same = zones.length === heldZones.length && zones.every((id, i) => id === heldZones[i]);
  if (!same) {
    const { yellow, orange, red } = levelFlags(held?.level ?? 0);
    const done = await controller.sendAlertsParameters(
      held?.enabled ?? false,
      yellow,
      orange,
      red,
      zones,
      token,
    );
    if (!done) return false;
  }
  await SharedPreferencesSerialization.saveMyPlacesZones(ours);
  return true;
}

/** A change of the favourites, while the option is on: the zones follow (a failure is logged, tried at the next change). */
export async function favouritesChangedFollow(): Promise<void> {
  try {
    if (!(await SharedPreferencesSerialization.getMyPlacesWarnings())) return;
    const done = await followFavourites(true);
    platform().log.info(`[mes localités] zones suivies: ${done}`);
  } catch (error) {
    platform().log.warn('[mes localités] zones non suivies', error);
  }
}

let following: (() => void) | null = null;

/** From the start on, every change of the favourites is followed (once, however often it is called). */
export function followFavouriteChanges(): void {
  following ??= onFavouritesChanged(() => void favouritesChangedFollow());
}
