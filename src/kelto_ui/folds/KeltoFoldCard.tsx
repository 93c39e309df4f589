import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeltoFolds } from './KeltoFolds.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';
import { KeltoPanel } from '../theme/KeltoPanel.tsx';

export interface KeltoFoldCardProps {
  /** When given, the card is open or closed as it says and the remembered state is not consulted. */
  readonly forced?: boolean;
  readonly attention?: boolean;
  /** The fold id, such as "vexlar.settings.caller_id"; its open state is remembered under it. */
  readonly foldKey: string;
  readonly icon: KeltoIconGlyph;
  readonly title: string;
  readonly summary?: string | null;
  readonly children?: ReactNode;
}

/** A card whose header is always shown and whose body opens and closes on a tap of the header. */
export function KeltoFoldCard({ forced, attention = false, foldKey, icon, title, summary, children }: KeltoFoldCardProps): ReactNode {
  const [open, setOpen] = useState(() => forced ?? KeltoFolds.isOpen(foldKey));
  const [lastForced, setLastForced] = useState(forced);
  if (forced !== lastForced) {
    // A new forced value wins over a tap; the same one given again leaves the tap alone.
    setLastForced(forced);
    if (forced !== undefined && forced !== open) setOpen(forced);
  }

  const latest = useRef({ forced, foldKey });
  useEffect(() => {
    latest.current = { forced, foldKey };
  });
  useEffect(() => {
    if (KeltoFolds.loaded) return;
    let shown = true;
    // A card shown before the stored states are known opens once they are.
    void KeltoFolds.load().then(() => {
      const now = latest.current;
      if (shown && now.forced === undefined) setOpen(KeltoFolds.isOpen(now.foldKey));
    });
    return () => {
      shown = false;
    };
  }, []);

  const toggle = (): void => {
    const next = !open;
    setOpen(next);
    void KeltoFolds.remember(foldKey, next);
  };
  return (
    <KeltoPanel icon={icon} title={title} body={children} open={open} summary={summary} attention={attention} onTap={toggle} />
  );
}
