/**
 * The subscription tables. Flags are the integers 0 and 1 and times ISO 8601 texts, so that the same
 * rows read back alike from SQLite and PostgreSQL.
 */
export interface Database {
  devices: DevicesTable;
  alerts: AlertsTable;
  alert_zones: AlertZonesTable;
  thunder: ThunderTable;
  rain: RainTable;
  bulletins: BulletinsTable;
  news: NewsTable;
  push_state: PushStateTable;
  push_sent: PushSentTable;
}

export interface DevicesTable {
  token: string;
  /** 1 Android, 2 any other platform. */
  platform: number;
  /** The language of the device's last write that named one. */
  lang: string | null;
  updated_at: string;
}

export interface AlertsTable {
  token: string;
  enabled: number;
  yellow: number;
  orange: number;
  red: number;
  lang: string;
}

export interface AlertZonesTable {
  token: string;
  zone_id: number;
  /** Order in which the device gave its zones. */
  position: number;
}

export interface ThunderTable {
  token: string;
  enabled: number;
  lat: number;
  lon: number;
  radius: number;
  threshold: number;
  cooldown: number;
  lang: string;
}

export interface RainTable {
  token: string;
  enabled: number;
  lat: number;
  lon: number;
  intensity: number;
  delay: number;
  cooldown: number;
  lang: string;
}

export interface BulletinsTable {
  token: string;
  /** 0 for the first bulletin, 1 for the second. */
  slot: number;
  cpost: string;
  hour: string;
  lang: string;
}

export interface NewsTable {
  token: string;
  lang: string;
  since: string;
}

export interface PushStateTable {
  token: string;
  /** "alerts", "thunder", "rain", "bulletin0", "bulletin1". */
  kind: string;
  /** When the last message of this kind went out (ISO 8601). */
  sent_at: string;
  /** What the sender needs to know an event it already sent (its own short text). */
  event: string;
}

/** A message the sender sent: its device, kind and event (the sender's own key of it), once each. */
export interface PushSentTable {
  token: string;
  kind: string;
  event: string;
  sent_at: string;
}
