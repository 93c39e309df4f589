const focusable = 'a[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]:not([contenteditable="false"])';

/** What Tab stops at inside the root, in document order. */
function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (e) =>
      e.tabIndex >= 0 &&
      !e.matches(':disabled') &&
      e.closest('[inert], [aria-hidden="true"]') === null &&
      e.getClientRects().length > 0 &&
      getComputedStyle(e).visibility !== 'hidden',
  );
}

/** The modal on top: the last one in the host that a later one does not hide. */
function topModal(host: HTMLElement): Element | null {
  return [...host.children].filter((c) => c.getAttribute('aria-hidden') !== 'true').at(-1) ?? null;
}

/**
 * While a modal of the host is open, Tab and Shift+Tab go round its window and the overlay's
 * controls (the banner's buttons) as one ring; without controls in the overlay the modal's own
 * trap keeps the focus. Only the steps out of one of the two are taken over: the browser moves
 * the focus within each. Returns the function that stops it.
 */
export function trapModalFocus(host: HTMLElement, overlay: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const modal = topModal(host);
    const frame = modal?.querySelector('[role="dialog"]');
    if (modal == null || frame == null) return;
    const inWindow = tabStops(frame);
    const inOverlay = tabStops(overlay);
    if (inWindow.length === 0 || inOverlay.length === 0) return;
    const ring = [...inWindow, ...inOverlay];
    const active = document.activeElement;
    const at = active instanceof HTMLElement ? ring.indexOf(active) : -1;
    let next: HTMLElement | undefined;
    if (at < 0) {
      // Lost to the page's body (a banner button that went away): back into the ring.
      if (active === null || (!modal.contains(active) && !overlay.contains(active))) next = event.shiftKey ? ring.at(-1) : ring[0];
    } else if (event.shiftKey) {
      if (active === inWindow[0] || active === inOverlay[0]) next = ring.at(at - 1);
    } else if (active === inWindow.at(-1) || active === inOverlay.at(-1)) {
      next = ring[(at + 1) % ring.length];
    }
    if (next === undefined) return;
    event.preventDefault();
    next.focus();
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
  };
}
