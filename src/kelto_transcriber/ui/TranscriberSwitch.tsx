/*
 * Draws one on/off setting as a row. The row is a label element around the text and the switch, so
 * a click on the words toggles it too. It holds no state of its own: the new position goes to
 * onChanged, and the switch moves once the caller passes the changed value back.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

export interface TranscriberSwitchProps {
  readonly title: string;
  readonly line: string;
  readonly value: boolean;
  /** Null disables it. */
  readonly onChanged: ((value: boolean) => void) | null;
}

/** A setting of the transcriber: its title and what it does, and a switch the whole row toggles. */
export function TranscriberSwitch({ title, line, value, onChanged }: TranscriberSwitchProps): ReactNode {
  // Links the explanatory line to the input as its description, while the title alone is its name.
  const lineId = useId();
  const disabled = onChanged === null;
  return (
    <Box
      component="label"
      data-kelto="transcriber-switch"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.5 : 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="p">
          {title}
        </Typography>
        <Typography id={lineId} variant="bodySmall" component="p" color="textSecondary">
          {line}
        </Typography>
      </Box>
      <Switch
        checked={value}
        disabled={disabled}
        slotProps={{ input: { 'aria-label': title, 'aria-describedby': lineId } }}
        onChange={(_event, checked) => {
          onChanged?.(checked);
        }}
      />
    </Box>
  );
}
