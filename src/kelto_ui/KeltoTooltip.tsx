import { cloneElement, type ReactElement } from 'react';
import Tooltip from '@mui/material/Tooltip';

/** The attribute by which a control's tooltip text is found on the page; the hints read it. */
export const tooltipAttribute = 'data-kelto-tooltip';

export interface KeltoTooltipProps {
  readonly title: string;
  /** One element that takes a ref and passes on its props, such as a button. */
  readonly children: ReactElement<Record<string, unknown>>;
}

/**
 * The toolkit's tooltip, with the control marked by its text, so that the hints show it. Every
 * icon-only control carries one.
 */
export function KeltoTooltip({ title, children }: KeltoTooltipProps): ReactElement {
  return <Tooltip title={title}>{cloneElement(children, { [tooltipAttribute]: title })}</Tooltip>;
}
