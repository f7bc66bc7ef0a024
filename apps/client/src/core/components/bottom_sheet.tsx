import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { Palette, tealCardGradient } from '../theme';
import { useL10n } from '../../l10n/l10n';

export interface BottomSheetProps {
  open: boolean;
  /**
   * Called for each close the drawer itself asks for, such as a drag down or a tap on the barrier.
   */
  onClose: () => void;
  /**
   * When absent, the heading is still rendered with empty text, because the drawer's dialog
   * expects a title element.
   */
  title?: string;
  children: ReactNode;
}

/** A draggable sheet rising from the bottom edge over a dark barrier; a modal dialog to the keyboard and screen readers. */
export function BottomSheet({ open, onClose, title, children }: BottomSheetProps) {
  const l = useL10n();
  // The control the sheet was opened from gets the focus back: the sheet has no trigger of its own.
  // Layout effects run before the sheet's own effect moves the focus in.
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (open) opener.current = document.activeElement as HTMLElement | null;
  }, [open]);
  const giveBack = (e: Event) => {
    e.preventDefault();
    const el = opener.current;
    opener.current = null;
    if (el?.isConnected) el.focus();
  };
  return (
    // Takes the focus when it opens, keeps it inside while open and gives it back when it closes.
    <Drawer.Root open={open} onOpenChange={(o) => !o && onClose()} autoFocus>
      <Drawer.Portal>
        <Drawer.Overlay style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.6)', zIndex: 9000 }} />
        <Drawer.Content
          dir={l.dir}
          aria-describedby={undefined}
          onCloseAutoFocus={giveBack}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 9001,
            maxHeight: '85vh',
            display: 'flex',
            flexDirection: 'column',
            borderRadius: '22px 22px 0 0',
            borderTop: `2px solid ${Palette.gold}`,
            background: tealCardGradient,
            paddingBottom: 'calc(16px + var(--zv-safe-bottom))',
            fontFamily: 'Peyda, system-ui, sans-serif',
            color: '#fff',
            outline: 'none',
          }}
        >
          <div style={{ width: 44, height: 5, borderRadius: 3, background: 'rgba(255,255,255,0.3)', margin: '10px auto 6px' }} />
          <Drawer.Title style={{ margin: '4px 16px 10px', color: Palette.gold, fontSize: 18, fontWeight: 900, textAlign: 'center' }}>
            {title ?? ''}
          </Drawer.Title>
          <div className="zv-scroll" style={{ padding: '0 16px', minHeight: 0 }}>
            {children}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
