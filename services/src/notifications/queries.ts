/**
 * The query catalogue of the subscription store: every query of fixed shape, compiled once, and the
 * pages of the sender's walks.
 */
import { type CompiledQuery, type ExpressionBuilder, type Kysely, sql } from 'kysely';
import type { AlertWalk, BulletinWalk, LatLonBox, RainWalk, ThunderWalk } from './model.js';
import type { Database } from './schema.js';

/** A query built by Kysely, run by an executor. */
export interface Query<R> {
  compile(): CompiledQuery<R>;
}

export const SLOT = '\u0000slot:';

/**
 * A query of fixed shape, built and compiled once: the builder is called with a stand-in for each
 * argument, and each call only fills the compiled text's parameters in. Every request then runs one
 * of a few SQL texts, which the executors keep prepared. The builder names each argument it uses
 * (the stand-ins cannot be spread).
 */
export function prepared<A extends object, R>(build: (args: A) => Query<R>): (args: A) => CompiledQuery<R> {
  const standIns = new Proxy({}, { get: (_target, name) => SLOT + String(name) }) as A;
  const compiled = build(standIns).compile();
  const names = compiled.parameters.map((value) =>
    typeof value === 'string' && value.startsWith(SLOT) ? value.slice(SLOT.length) : undefined,
  );
  return (args) => ({
    ...compiled,
    parameters: compiled.parameters.map((value, i) => {
      const name = names[i];
      return name === undefined ? value : (args as Record<string, unknown>)[name];
    }),
  });
}

type Token = { token: string };
export const KINDS = [
  'alerts',
  'alert_zones',
  'thunder',
  'rain',
  'bulletins',
  'news',
  'push_state',
  'push_sent',
] as const;

/** Every query the requests run, compiled once. */
export function queriesOf(db: Kysely<Database>) {
  return {
    // On PostgreSQL this upsert also locks the device's row, so two writes of one token follow each
    // other instead of mixing their rows.
    touch: prepared((d: Database['devices']) =>
      db
        .insertInto('devices')
        .values({ token: d.token, platform: d.platform, lang: d.lang, updated_at: d.updated_at })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet((eb) => ({
            platform: eb.ref('excluded.platform'),
            lang: eb.fn.coalesce('excluded.lang', 'devices.lang'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        ),
    ),
    device: prepared((a: Token) => db.selectFrom('devices').selectAll().where('token', '=', a.token)),
    // The warnings and their zones in one read: a row per zone, or one row with no zone.
    alerts: prepared((a: Token) =>
      db
        .selectFrom('alerts')
        .leftJoin('alert_zones', 'alert_zones.token', 'alerts.token')
        .selectAll('alerts')
        .select('alert_zones.zone_id')
        .where('alerts.token', '=', a.token)
        .orderBy('alert_zones.position'),
    ),
    putAlerts: prepared((r: Database['alerts']) =>
      db
        .insertInto('alerts')
        .values({
          token: r.token,
          enabled: r.enabled,
          yellow: r.yellow,
          orange: r.orange,
          red: r.red,
          lang: r.lang,
        })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet({
            enabled: r.enabled,
            yellow: r.yellow,
            orange: r.orange,
            red: r.red,
            lang: r.lang,
          }),
        ),
    ),
    putZone: prepared((r: Database['alert_zones']) =>
      db.insertInto('alert_zones').values({ token: r.token, zone_id: r.zone_id, position: r.position }),
    ),
    thunder: prepared((a: Token) => db.selectFrom('thunder').selectAll().where('token', '=', a.token)),
    putThunder: prepared((r: Database['thunder']) =>
      db
        .insertInto('thunder')
        .values({
          token: r.token,
          enabled: r.enabled,
          lat: r.lat,
          lon: r.lon,
          radius: r.radius,
          threshold: r.threshold,
          cooldown: r.cooldown,
          lang: r.lang,
        })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet({
            enabled: r.enabled,
            lat: r.lat,
            lon: r.lon,
            radius: r.radius,
            threshold: r.threshold,
            cooldown: r.cooldown,
            lang: r.lang,
          }),
        ),
    ),
    rain: prepared((a: Token) => db.selectFrom('rain').selectAll().where('token', '=', a.token)),
    putRain: prepared((r: Database['rain']) =>
      db
        .insertInto('rain')
        .values({
          token: r.token,
          enabled: r.enabled,
          lat: r.lat,
          lon: r.lon,
          intensity: r.intensity,
          delay: r.delay,
          cooldown: r.cooldown,
          lang: r.lang,
        })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet({
            enabled: r.enabled,
            lat: r.lat,
            lon: r.lon,
            intensity: r.intensity,
            delay: r.delay,
            cooldown: r.cooldown,
            lang: r.lang,
          }),
        ),
    ),
    bulletins: prepared((a: Token) =>
      db
        .selectFrom('bulletins')
        .select(['cpost', 'hour', 'lang'])
        .where('token', '=', a.token)
        .orderBy('slot'),
    ),
    putBulletin: prepared((r: Database['bulletins']) =>
      db
        .insertInto('bulletins')
        .values({ token: r.token, slot: r.slot, cpost: r.cpost, hour: r.hour, lang: r.lang }),
    ),
    news: prepared((a: Token) =>
      db.selectFrom('news').select(['lang', 'since']).where('token', '=', a.token),
    ),
    // A device already subscribed keeps its first date and takes the new language.
    putNews: prepared((r: Database['news']) =>
      db
        .insertInto('news')
        .values({ token: r.token, lang: r.lang, since: r.since })
        .onConflict((oc) => oc.column('token').doUpdateSet({ lang: r.lang })),
    ),
    putSent: prepared((r: Database['push_state']) =>
      db
        .insertInto('push_state')
        .values({ token: r.token, kind: r.kind, sent_at: r.sent_at, event: r.event })
        .onConflict((oc) =>
          oc.columns(['token', 'kind']).doUpdateSet({ sent_at: r.sent_at, event: r.event }),
        ),
    ),
    clear: Object.fromEntries(
      [...KINDS, 'devices' as const].map((table) => [
        table,
        prepared((a: Token) => db.deleteFrom(table).where('token', '=', a.token)),
      ]),
    ) as Record<(typeof KINDS)[number] | 'devices', (a: Token) => CompiledQuery>,
  };
}

export type Queries = ReturnType<typeof queriesOf>;

/** Rows of a sender's page read at once: a thousand keeps each query short and memory flat. */
export const PAGE_SIZE = 1000;

/** A walk's columns beside the subscription's: its device's, and its kind's last sending. */
export const SENDING_COLUMNS = [
  'devices.platform as device_platform',
  'devices.lang as device_lang',
  'push_state.sent_at as sent_at',
  'push_state.event as sent_event',
] as const;

/** A page of the warnings' walk: its subscriptions after a token, with their zones as "3,12". */
export function alertsPage(db: Kysely<Database>, walk: AlertWalk | undefined) {
  // A subscription's lowest colour decides: yellow reaches every warning, orange those from orange
  // up, red the red ones; the zones under each colour hold those under the colours above it.
  const [yellow, orange, red] = walk?.warned ?? [[], [], []];
  return prepared((a: { after: string }) =>
    db
      .selectFrom('alerts as s')
      .leftJoin('devices', 'devices.token', 's.token')
      .leftJoin('push_state', (join) =>
        join.onRef('push_state.token', '=', 's.token').on('push_state.kind', '=', 'alerts'),
      )
      .selectAll('s')
      .select(SENDING_COLUMNS)
      // The zones in the device's order, as "3,12": one row per subscription.
      .select((eb) =>
        eb
          .selectFrom('alert_zones as z')
          .select((zb) =>
            zb.fn
              .agg<string>('string_agg', [zb.cast('z.zone_id', 'text'), zb.val(',')])
              .orderBy('z.position')
              .as('zones'),
          )
          .whereRef('z.token', '=', 's.token')
          .as('zone_list'),
      )
      .where('s.token', '>', a.after)
      .$if(walk?.token !== undefined, (qb) => qb.where('s.token', '=', walk!.token!))
      .$if(walk !== undefined, (qb) =>
        qb.where('s.enabled', '=', 1).where((eb) => {
          const under = (column: 's.yellow' | 's.orange' | 's.red', zones: readonly number[]) =>
            eb.and([
              eb(column, '=', 1),
              eb.exists(
                eb
                  .selectFrom('alert_zones as z')
                  .select('z.zone_id')
                  .whereRef('z.token', '=', 's.token')
                  .where('z.zone_id', 'in', [...zones]),
              ),
            ]);
          const reached = (
            [
              ['s.yellow', yellow],
              ['s.orange', orange],
              ['s.red', red],
            ] as const
          ).filter(([, zones]) => zones.length > 0);
          return eb.or(reached.map(([column, zones]) => under(column, zones)));
        }),
      )
      .orderBy('s.token')
      .limit(PAGE_SIZE),
  );
}

/** A page of the thunderstorms' walk. */
export function thunderPage(db: Kysely<Database>, walk: ThunderWalk | undefined) {
  const most = walk?.mostStrikes ?? 0;
  return prepared((a: { after: string }) =>
    db
      .selectFrom('thunder as s')
      .leftJoin('devices', 'devices.token', 's.token')
      .leftJoin('push_state', (join) =>
        join.onRef('push_state.token', '=', 's.token').on('push_state.kind', '=', 'thunder'),
      )
      .selectAll('s')
      .select(SENDING_COLUMNS)
      .where('s.token', '>', a.after)
      .$if(walk?.token !== undefined, (qb) => qb.where('s.token', '=', walk!.token!))
      .$if(walk !== undefined, (qb) =>
        qb
          .where('s.enabled', '=', 1)
          .where((eb) =>
            most > 0
              ? eb.or([
                  walk?.near
                    ? eb.and([eb('s.threshold', '<=', most), reaches(walk.near)])
                    : eb('s.threshold', '<=', most),
                  eb('push_state.event', '=', 'storm'),
                ])
              : eb('push_state.event', '=', 'storm'),
          ),
      )
      .orderBy('s.token')
      .limit(PAGE_SIZE),
  );
}

/** A page of the rain's walk. */
export function rainPage(db: Kysely<Database>, walk: RainWalk | undefined) {
  const wet = walk?.wet;
  return prepared((a: { after: string }) =>
    db
      .selectFrom('rain as s')
      .leftJoin('devices', 'devices.token', 's.token')
      .leftJoin('push_state', (join) =>
        join.onRef('push_state.token', '=', 's.token').on('push_state.kind', '=', 'rain'),
      )
      .selectAll('s')
      .select(SENDING_COLUMNS)
      .where('s.token', '>', a.after)
      .$if(walk?.token !== undefined, (qb) => qb.where('s.token', '=', walk!.token!))
      .$if(walk !== undefined, (qb) => qb.where('s.enabled', '=', 1))
      .$if(wet !== undefined, (qb) =>
        qb.where((eb) =>
          eb.or([
            eb('push_state.event', '=', 'rain'),
            eb('s.delay', '>', wet!.withinSeconds),
            eb.not(inBox(wet!.grid)),
            ...wet!.boxes.map((box) => inBox(box)),
          ]),
        ),
      )
      .orderBy('s.token')
      .limit(PAGE_SIZE),
  );
}

/** A page of the bulletins' walk: the bulletins of up to PAGE_SIZE whole tokens after a token. */
export function bulletinsPage(db: Kysely<Database>, walk: BulletinWalk | undefined) {
  // The hour's minute, "HH:MM" of "HH:MM:SS", in one of the walk's ranges: compared as texts, the
  // hour itself lies in the range exactly when its minute does, so the index of the hours serves.
  const due = (eb: ExpressionBuilder<Database, 'bulletins'>) =>
    eb.or(
      (walk?.minutes ?? []).map((m) =>
        eb.and([eb('bulletins.hour', '>=', m.from), eb('bulletins.hour', '<', m.to)]),
      ),
    );
  // Bulletins are keyed by token and slot: a page ends on a whole token, so none is cut in two.
  return prepared((a: { after: string }) =>
    db
      .selectFrom('bulletins')
      .leftJoin('devices', 'devices.token', 'bulletins.token')
      .leftJoin('push_state', (join) =>
        join
          .onRef('push_state.token', '=', 'bulletins.token')
          .on((eb) =>
            eb(
              'push_state.kind',
              '=',
              eb.fn<string>('concat', [
                eb.cast(eb.val('bulletin'), 'text'),
                eb.cast('bulletins.slot', 'varchar(1)'),
              ]),
            ),
          ),
      )
      .selectAll('bulletins')
      .select(SENDING_COLUMNS)
      .where('bulletins.token', 'in', (eb) =>
        eb
          .selectFrom('bulletins')
          .select('bulletins.token')
          .distinct()
          .where('bulletins.token', '>', a.after)
          .$if(walk?.token !== undefined, (qb) => qb.where('bulletins.token', '=', walk!.token!))
          .$if(walk !== undefined, (qb) => qb.where(due))
          .orderBy('bulletins.token')
          .limit(PAGE_SIZE),
      )
      .$if(walk !== undefined, (qb) => qb.where(due))
      .orderBy('bulletins.token')
      .orderBy('bulletins.slot'),
  );
}

/** A page of the news walk. */
export function newsPage(db: Kysely<Database>) {
  return prepared((a: { after: string }) =>
    db
      .selectFrom('news')
      .leftJoin('devices', 'devices.token', 'news.token')
      .selectAll('news')
      .select(['devices.platform as device_platform', 'devices.lang as device_lang'])
      .where('news.token', '>', a.after)
      .orderBy('news.token')
      .limit(PAGE_SIZE),
  );
}

/** The subscription's point (table alias `s`) in the box. */
function inBox(box: LatLonBox) {
  return sql<boolean>`(s.lat BETWEEN ${box.south} AND ${box.north} AND s.lon BETWEEN ${box.west} AND ${box.east})`;
}

/** The subscription's radius reaches into the box (in each direction: a square around its point). */
function reaches(near: NonNullable<ThunderWalk['near']>) {
  const { box, degreesPerKm: d } = near;
  // The factors named as real numbers: PostgreSQL would take a factor of an integer column for one.
  const lat = sql`CAST(${d.lat} AS DOUBLE PRECISION)`;
  const lon = sql`CAST(${d.lon} AS DOUBLE PRECISION)`;
  return sql<boolean>`(s.lat + s.radius * ${lat} >= ${box.south} AND s.lat - s.radius * ${lat} <= ${box.north}
    AND s.lon + s.radius * ${lon} >= ${box.west} AND s.lon - s.radius * ${lon} <= ${box.east})`;
}
