/*
 * Edits the text for callers in a dialog, on a draft that is separate from the stored message.
 * Each opening makes its own ValueNotifier: the field writes to it, Reset overwrites it and Save
 * reads it. VoicemailNative gets the text only after the dialog has closed with a string.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { showKeltoDialog } from '../../kelto_ui/dialogs/showKeltoDialog.tsx';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';

type TextController = ValueNotifier<string>;

/** Puts the text in the field. */
function replaceText(controller: TextController, text: string): void {
  controller.value = text;
}

function BusyMessageField({ controller }: { readonly controller: TextController }): ReactNode {
  // The field shows controller.value, so without this redraw neither typing nor Reset would appear
  // in it.
  useListenable(controller);
  return (
    <TextField
      autoFocus
      fullWidth
      multiline
      minRows={3}
      maxRows={8}
      value={controller.value}
      slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'What callers are texted' } }}
      onChange={(event) => {
        replaceText(controller, event.target.value);
      }}
    />
  );
}

/**
 * Closes the dialog with what `result` returns at the click. A plain string would be fixed when
 * the buttons were built, and Save would hand back the starting text.
 */
function CloseButton({ label, result, filled = false }: { readonly label: string; readonly result: () => string | undefined; readonly filled?: boolean }): ReactNode {
  const route = useRoute();
  return (
    <Button
      variant={filled ? 'contained' : 'text'}
      disableElevation
      onClick={() => {
        route?.pop(result());
      }}
    >
      {label}
    </Button>
  );
}

/** Lets the owner edit what callers are texted while the owner is on the phone. */
export async function editBusyMessage(): Promise<void> {
  const native = VoicemailNative.instance;
  const controller: TextController = new ValueNotifier(native.busyMessageOrDefault());
  const text = await showKeltoDialog<string>({
    title: 'What callers are texted',
    content: <BusyMessageField controller={controller} />,
    actions: [
      <Button
        key="reset"
        onClick={() => {
          // Changes only the draft: the dialog stays open, and Cancel still keeps the stored
          // message.
          replaceText(controller, VoicemailNative.defaultBusyMessage);
        }}
      >
        Reset
      </Button>,
      <CloseButton key="cancel" label="Cancel" result={() => undefined} />,
      <CloseButton key="save" label="Save" result={() => controller.value} filled />,
    ],
  });
  // Cancel gives undefined and stores nothing. An emptied field gives '', which is not undefined,
  // so it is passed on.
  if (text !== undefined) await native.setBusyMessage(text);
}
