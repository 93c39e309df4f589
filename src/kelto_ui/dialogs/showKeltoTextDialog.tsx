import { KeltoTextDialog, type KeltoTextDialogProps } from './KeltoTextDialog.tsx';
import type { KeltoTextKind } from './KeltoTextKind.ts';
import type { Navigator } from '../navigation/Navigator.ts';
import { showKeltoDialog } from './showKeltoDialog.tsx';

export interface KeltoTextDialogOptions extends Omit<KeltoTextDialogProps, 'kind' | 'okLabel' | 'title'> {
  /** The navigator to show it on; the root navigator by default. */
  readonly navigator?: Navigator | null;
}

/**
 * A one-field dialog whose input follows the kind. It answers the accepted value (a password
 * exactly as typed, every other kind trimmed; a public pin as "K" and its digits; a number as its
 * trimmed text), or undefined when cancelled or dismissed.
 */
export async function showKeltoTextDialog(
  kind: KeltoTextKind,
  okLabel: string,
  title: string,
  options: KeltoTextDialogOptions = {},
): Promise<string | undefined> {
  const { navigator, ...rest } = options;
  const answer = await showKeltoDialog<string>({
    navigator,
    dismissible: true,
    title,
    builder: () => <KeltoTextDialog kind={kind} okLabel={okLabel} title={title} {...rest} />,
  });
  return typeof answer === 'string' ? answer : undefined;
}
