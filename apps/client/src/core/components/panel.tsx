/*
 * Draws its children inside a styled div. The caller's style is spread last, so it can override a
 * default such as the padding of 16, while the remaining defaults stay.
 */
import type { CSSProperties, ReactNode } from 'react';

/** The translucent teal card that groups content on every screen. */
export function Panel({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        borderRadius: 18,
        padding: 16,
        background: 'linear-gradient(180deg, rgba(15,59,65,0.86) 0%, rgba(7,25,29,0.9) 100%)',
        border: '1px solid rgba(245,208,96,0.32)',
        boxShadow: '0 8px 22px rgba(0,0,0,0.35)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
