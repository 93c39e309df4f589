import type { KeyboardEvent, ReactNode } from 'react';

export interface KeltoEscapeProps {
  readonly onEscape: () => void;
  /** The text field. */
  readonly children?: ReactNode;
}

/**
 * Lets a hardware keyboard's Escape act on a text field: a press (not a held repeat, nor the
 * release, nor an input method's own Escape while composing) calls `onEscape` and goes no further;
 * every other key travels on. The wrapper itself draws nothing and takes no focus.
 */
export function KeltoEscape({ onEscape, children }: KeltoEscapeProps): React.JSX.Element {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.repeat || event.nativeEvent.isComposing) return;
    event.preventDefault();
    event.stopPropagation();
    onEscape();
  };
  return (
    <div data-kelto="escape" style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
