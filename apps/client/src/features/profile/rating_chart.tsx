/*
 * Draws a list of numbers as a line with uPlot, which manages its own canvas inside the div that
 * React renders. The effect builds the chart anew whenever the values or the width change, so
 * callers should pass the same array while its contents are unchanged.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { Palette } from '../../core/theme';

/** The shown figure after each rated match, oldest first, as a line; nothing before the second point. */
export function RatingChart({ values, width }: { values: readonly number[]; width: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el || values.length < 2) return;
    // The x axis is the match's place in the list, so [1500, 1512] is drawn at 1 and 2. Dots mark
    // the points only up to 30 of them.
    const plot = new uPlot(
      {
        width,
        height: 120,
        legend: { show: false },
        cursor: { show: false },
        scales: { x: { time: false } },
        axes: [{ show: false }, { stroke: Palette.mutedWhite, size: 44, grid: { stroke: 'rgba(255,255,255,0.08)' } }],
        series: [{}, { stroke: Palette.gold, width: 2, points: { show: values.length <= 30 } }],
      },
      [values.map((_, i) => i + 1), [...values]],
      el,
    );
    // Removes the old canvas; otherwise each rebuild would add another chart to the same div.
    return () => plot.destroy();
  }, [values, width]);
  return <div ref={host} data-testid="rating-chart" dir="ltr" />;
}
