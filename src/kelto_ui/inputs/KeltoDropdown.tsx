import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export interface KeltoDropdownItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface KeltoDropdownProps<T> {
  readonly value: T;
  readonly items: readonly KeltoDropdownItem<T>[];
  /** Gets the chosen value; absent means disabled. */
  readonly onChanged?: ((value: T) => void) | null;
  /** The field's label, if any. */
  readonly label?: string;
}

/** A choice field drawn like the kit's text fields, filling its width, its menu rounded 16. */
export function KeltoDropdown<T>({ value, items, onChanged, label }: KeltoDropdownProps<T>): React.JSX.Element {
  // Entries are told apart by position, so any value type works.
  const index = items.findIndex((item) => Object.is(item.value, value));
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      disabled={onChanged == null}
      value={index >= 0 ? String(index) : ''}
      onChange={(event) => {
        const item = items[Number(event.target.value)];
        if (item !== undefined && onChanged != null) onChanged(item.value);
      }}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { borderRadius: '16px' } } } } } }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
