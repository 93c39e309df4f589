import { cloneElement, type ReactElement } from 'react';
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';

/** The attribute by which a control's tooltip text is found on the page; the hints read it. */
export const tooltipAttribute = 'data-kelto-tooltip';

export interface KeltoTooltipProps extends Omit<TooltipProps, 'title' | 'children'> {
  readonly title: string;
  /** One element that takes a ref and passes on its props, such as a button. */
  readonly children: ReactElement<Record<string, unknown>>;
}

/**
 * The toolkit's tooltip, with the control marked by its text, so that the hints show it. Every
 * icon-only control carries one. Other props reach the control as they do through a plain tooltip
 * (a chip hands its delete icon's click handler on this way).
 */
export function KeltoTooltip({ title, children, ...rest }: KeltoTooltipProps): ReactElement {
  return (
    <Tooltip title={title} {...rest}>
      {cloneElement(children, { [tooltipAttribute]: title })}
    </Tooltip>
  );
}
