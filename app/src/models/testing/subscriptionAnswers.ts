/** Sample answers of the notification settings service's reads, as the service sends them. */

export const alertAnswer = () => ({
  enabled: true,
  levels: { yellow: false, orange: true, red: false },
  zones: [3, '12'],
});
export const thunderAnswer = () => [
  { enabled: 1, threshold: 3, radius: 25, cooldown: 3600, lon: 4.35171, lat: 50.85034 },
];
export const rainAnswer = () => [
  { enabled: 0, intensity: 2, delay: 300, cooldown: 43200, lon: 3.7167, lat: 51.05 },
];
export const bulletinAnswer = () => [
  { cpost: '9000', hour: '07:30:00' },
  { cpost: 4000, hour: '18:15:00' },
];
export const newsAnswer = () => [{ lang: 'nl', since: '2026-06-01T08:00:00.000Z' }];
