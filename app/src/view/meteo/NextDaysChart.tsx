import { useMemo } from 'react';
import { MeteoNextDaysCharts, nextDaysInputs } from '../../utils/Charts/MeteoNextDaysCharts';
import { ChartCanvas } from '../common/ChartCanvas';
import type { SectionProps } from './TodaySections';

/**
 * The next days' chart (maxima, minima, precipitation), in its own chunk: it sits below the first
 * screenful, and its library comes later anyway.
 */
export default function NextDaysChart({
  zone,
  isDutch,
  label,
  height,
}: {
  zone: SectionProps['zone'];
  isDutch: boolean;
  label: string;
  height: number;
}) {
  const config = useMemo(() => {
    const i = nextDaysInputs(zone);
    return MeteoNextDaysCharts.createComboChart(i.maxima, i.minima, i.precipitation, i.labels, isDutch);
  }, [zone, isDutch]);
  return <ChartCanvas config={config} label={label} height={height} className="meteo-nextdays-chart" />;
}
