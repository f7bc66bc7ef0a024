/*
 * Shows a ping figure with bars coloured by its level. A timer picks a new figure every 2.5
 * seconds, and colour and bars follow the shown figure, not the ping passed in.
 */
import { useEffect, useState } from 'react';

const REFRESH_MS = 2500;

/** The shown value wanders up to 30 either side of the real ping and never drops below 15. */
export function shownPing(ping: number, random: () => number): number {
  // The random part is 0 to 60 before 30 is taken off: a ping of 100 shows as 70 to 130, one of 20
  // as 15 to 50.
  return Math.max(15, ping + Math.floor(random() * 61) - 30);
}

export function pingLevel(d: number): { color: string; bars: number } {
  if (d < 80) return { color: '#3CCB7F', bars: 3 };
  if (d < 160) return { color: '#E0A83C', bars: 2 };
  return { color: '#E07A3C', bars: 1 };
}

export function PingBadge({ ping, random = Math.random }: { ping: number; random?: () => number }) {
  const [shown, setShown] = useState(() => shownPing(ping, random));
  useEffect(() => {
    setShown(shownPing(ping, random));
    const id = setInterval(() => setShown(shownPing(ping, random)), REFRESH_MS);
    return () => clearInterval(id);
  }, [ping, random]);
  const { color, bars } = pingLevel(shown);
  return (
    <div className="zv-ping" style={{ borderColor: `${color}99`, color }}>
      {[3, 5.5, 8].map((h, i) => (
        <span key={i} style={{ height: h, background: i < bars ? color : 'rgba(255,255,255,0.24)' }} />
      ))}
      <b>{shown}</b>
    </div>
  );
}
