import { createContext } from 'react';

/**
 * The layer a navigator's dialogs and sheets put their windows in. In a layer of their own, a
 * modal hides from screen readers only the modals below it; the navigator itself hides the pages
 * under it, and never its overlay, where the banner shows. Null outside a navigator: the body.
 */
export const ModalHost = createContext<HTMLElement | null>(null);
