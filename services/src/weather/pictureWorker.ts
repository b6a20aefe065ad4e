/** Draws one generated picture; runs in the picture workers, away from the thread that answers requests. */
import { houseBanner, radarFrame, radarLegend, satelliteFrame, warningMap, webcamPicture } from './images.js';
import { stationById } from './stations.js';

/** What to draw: everything a picture shows, as plain data that crosses to a worker. */
export type PictureJob =
  | { kind: 'radar'; utcMs: number; lang?: 'fr' | 'nl' }
  | { kind: 'satellite'; utcMs: number; lang?: 'fr' | 'nl' }
  | { kind: 'legend'; lang: 'fr' | 'nl' }
  | { kind: 'webcam'; station: string; utcMs: number; large: boolean; lang?: 'fr' | 'nl' }
  | { kind: 'warn'; levels: [number, number][]; title: string; lang: 'fr' | 'nl' }
  | { kind: 'banner' };

export function drawPicture(job: PictureJob): Buffer {
  switch (job.kind) {
    case 'radar':
      return radarFrame(job.utcMs, job.lang);
    case 'satellite':
      return satelliteFrame(job.utcMs, job.lang);
    case 'legend':
      return radarLegend(job.lang);
    case 'webcam': {
      const station = stationById(job.station);
      if (!station) throw new Error(`no station ${job.station}`);
      return webcamPicture(station, job.utcMs, job.large, job.lang);
    }
    case 'warn':
      return warningMap(new Map(job.levels), job.title, job.lang);
    case 'banner':
      return houseBanner();
  }
}

export default function draw(job: PictureJob): Uint8Array {
  return drawPicture(job);
}
