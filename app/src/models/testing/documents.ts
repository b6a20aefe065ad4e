/**
 * Valid documents of the weather service, one of each kind, for tests and benchmarks. Each call
 * answers a fresh copy that a test may change.
 */

function amPm(i: number) {
  // Called with i from 0 to 2, giving June 16 to 18. The day number is plain addition with no
  // month rollover, so i may not exceed 14. `min` stays whole while `max` has a fraction (21.6 for
  // i = 0), so readers meet both forms.
  return {
    comment: `Matinée nuageuse, éclaircies l'après-midi (${i})`,
    date: `2026-06-${16 + i}`,
    day: `Mardi ${16 + i} juin`,
    min: 11 + i,
    max: 21.6 + i,
    pictoprefix: 'day',
    id_mobile_am: 3,
    id_mobile_pm: 5,
    wind_speed_from_am: 10,
    wind_speed_from_pm: 15,
    wind_speed_to_am: 20,
    wind_speed_to_pm: 30,
    wind_direction_am_label: 'Sud-Ouest',
    wind_direction_pm_label: 'Ouest',
    ppcp_am: 20,
    ppcp_pm: 45,
    qpcp_day: 1.5,
    weekend: i === 4,
  };
}

function day(i: number) {
  // Carries on where the half-day entries stop: i from 0 to 6 gives June 19 to 25. It has one
  // value for the whole day where those have an am and a pm one, as in `ppcp` against `ppcp_am`
  // and `ppcp_pm`.
  return {
    comment: `Temps variable (${i})`,
    date: `2026-06-${19 + i}`,
    day: `Vendredi ${19 + i} juin`,
    min: 12,
    max: 23,
    pictoprefix: 'day',
    id_mobile: 7,
    wind_speed_from: 10,
    wind_speed_to: 25,
    wind_direction_label: 'Nord-Est',
    ppcp: 35,
    qpcp_day: 0.4,
    weekend: i % 7 === 1,
  };
}

function proxi(i: number) {
  // Steps of three hours from 09:00, wrapping at midnight: i = 4 gives 21, i = 5 gives (9 + 15) %
  // 24 = 0. That zero sets `separator`, so among the 16 entries it is true at i = 5 and i = 13.
  const hour = (9 + i * 3) % 24;
  return {
    day: hour < 3 ? 'mercredi' : 'mardi',
    day_label: hour < 3 ? 'mer.' : 'mar.',
    hour: `${String(hour).padStart(2, '0')}:00`,
    id_mobile: 2 + (i % 5),
    pictoprefix: hour >= 6 && hour < 22 ? 'day' : 'night',
    temp: 14 + (i % 6),
    wind_speed_to: 17 + i,
    separator: hour === 0,
    ppcp: 5 * i,
    wind_direction: 'SO',
  };
}

/**
 * The dates join without gap or overlap: today is June 15, then come three half-day entries and
 * seven whole days. The rain series has 18 steps of five minutes from 09:00, with minutes carried
 * into the hour: i = 12 gives 10:00 and i = 17, the last, 10:25. Coordinates and intensities are
 * text, unlike the temperatures.
 */
export function forecastDocument() {
  return {
    zone: {
      cpost: '5000',
      city: 'Namur',
      today: {
        comment: 'Quelques averses en matinée, puis de belles éclaircies.',
        day: 'Lundi 15 juin',
        date: '2026-06-15',
        pictoprefix: 'day',
        temp: 17.4,
        temp_feel_now: 16,
        id_mobile: 4,
        symbol_label_now: 'Averses',
        wind_speed_to: 25,
        wind_direction: 'SO',
        wind_direction_long: 'Sud-Ouest',
        qpcp_day: 2.5,
        min: 11,
        max: 21,
        sun_rise: '05:28',
        sun_set: '22:00',
        daylight_variation: 1,
        moon_phase: 'Premier quartier',
        moon_next: 'Pleine lune le 22/6',
        moon_day: 7,
        index_uv: 6,
        air_quality: 'Bonne',
        allergy_type: 'Graminées',
        allergy_level: '3',
        saint: 'Germaine',
        weekend: false,
      },
      forecast_am_pm: [0, 1, 2].map(amPm),
      forecast_day: [0, 1, 2, 3, 4, 5, 6].map(day),
      proximeteo: Array.from({ length: 16 }, (_, i) => proxi(i)),
      rain_90min: {
        lng: '4.849315',
        lat: '50.456204',
        data: Array.from({ length: 18 }, (_, i) => ({
          time: `2026-06-15 ${String(9 + Math.floor((i * 5) / 60)).padStart(2, '0')}:${String((i * 5) % 60).padStart(2, '0')}`,
          intensity: String(i % 6),
        })),
      },
    },
    max_warn_text: 'Avertissement orage',
    max_warn_zone: '2',
    warn_badge_number: 1,
  };
}

export function hourlyDocument() {
  return {
    linkForecastCityHourly: 'http://127.0.0.1:8797/detail/5000',
    forecast_hourly: Array.from({ length: 48 }, (_, i) => {
      // Wraps at midnight, so i = 15 gives 0, while `datetime` keeps growing by 3600 per entry.
      // The hour also picks the picture prefix: 'day' from 6 up to and including 21, otherwise
      // 'night'.
      const hour = (9 + i) % 24;
      // Numbers and numeric text are mixed on purpose of the format: `windDir` is a fractional
      // number but `windSpeed` is text, and `temp` includes its degree sign. The parser tests list
      // these kinds key by key, so a change of type here must be matched there.
      return {
        suffix: '',
        datetime: 1781506800 + i * 3600,
        formatDay: hour < 9 && i > 0 ? 'mar' : 'lun',
        colorHtml: '#eeeeee',
        temp: `${14 + (i % 7)}°`,
        tempSurface: '15',
        tempSoil: '13',
        hum: '72',
        dew: '9',
        rain: i % 5 === 0 ? '0.4' : '0',
        rain1h: '0',
        rain2h: '0',
        evp: '0.1',
        snow: '',
        windDir: 225.5,
        windSpeed: '18',
        pictoPrefix: hour >= 6 && hour < 22 ? 'day' : 'night',
        pictoFile: 'p4',
        pictoMobile: 4,
        press: '1016',
        formatHour: `${String(hour).padStart(2, '0')}:00`,
        colorMobile: '#a4c8f0',
      };
    }),
  };
}

/**
 * The totals agree with the series: rain falls at six of the 24 hours (i = 0, 4, up to 20), 6 ×
 * 0.2 = 1.2, and the last temperature is 10 + 23 / 2 = 21.5, the stated maximum. Change a series
 * and its summary together.
 */
export function stationDocument() {
  return {
    data: {
      temp_24h: Array.from({ length: 24 }, (_, i) => [`${String(i).padStart(2, '0')}h`, 10 + i / 2]),
      rain_24h: Array.from({ length: 24 }, (_, i) => [
        `${String(i).padStart(2, '0')}h`,
        i % 4 === 0 ? 0.2 : 0,
      ]),
      city: 'Namur',
      cpost: '5000',
      webcam_url_tb: 'http://127.0.0.1:8797/webcam/5000.png',
      webcam_location: 'Namur - Citadelle',
      webcam_link: 'http://127.0.0.1:8797/webcam/5000',
      temp: 17.3,
      temp_min_24h: 9.8,
      temp_max_24h: 21.5,
      total_rain_24h: 1.2,
      press: 1016,
      hum: 72,
      wind_speed: 14,
      wind_direction: { value: '225', location: 'SO' },
    },
    time_short: '09:00',
  };
}

/**
 * Both picture lists hold the same six images in the same order, one as objects with a time from
 * 09:00 to 09:25, the other as bare address strings.
 */
export function radarDocument() {
  return {
    radar_be_anim: {
      pictures_transparent: Array.from({ length: 6 }, (_, i) => ({
        date: `09:${String(i * 5).padStart(2, '0')}`,
        url: `http://127.0.0.1:8797/img/radar/${i}.png`,
      })),
      legend_png_fr: 'http://127.0.0.1:8797/img/radar/legend_fr.png',
      legend_png_nl: 'http://127.0.0.1:8797/img/radar/legend_nl.png',
      target_x: 250,
      target_y: 215.5,
      pictures: Array.from({ length: 6 }, (_, i) => `http://127.0.0.1:8797/img/radar/${i}.png`),
    },
  };
}

/**
 * `pictures` and `date` are parallel arrays, matched by index, so they must keep the same length.
 * The literal 0 before the hour suits 6 to 9, which limits the list to four entries.
 */
export function satelliteDocument() {
  return {
    sat_be_anim: {
      pictures: Array.from({ length: 4 }, (_, i) => `http://127.0.0.1:8797/img/sat/${i}.png`),
      date: Array.from({ length: 4 }, (_, i) => `15/06 0${6 + i}:00`),
    },
  };
}

/**
 * `prealert` is the text 'false', not a boolean, so a plain truth test on it would succeed.
 */
export function warnDocument() {
  return {
    warn: [
      {
        type: 'thunder',
        label: 'Orages - Province de Namur',
        prealert: 'false',
        startdate: '15/06 14:00',
        enddate: '15/06 22:00',
        comment: 'Orages locaux possibles avec grêle.',
        url: 'http://127.0.0.1:8797/img/warn/namur.png',
        key_map: 'BE_NAM',
      },
    ],
  };
}

/**
 * One id is a number and the other is text, so a reader has to cope with both.
 */
export function zoneListDocument() {
  return {
    zones: [
      { id_zone: 1, label_fr: 'Anvers', label_nl: 'Antwerpen' },
      { id_zone: '12', label_fr: 'Namur', label_nl: 'Namen' },
    ],
  };
}
