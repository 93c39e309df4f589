import type { ReactNode, SubmitEvent } from 'react';
import Box from '@mui/material/Box';

export interface AccountFormProps {
  readonly children: ReactNode;
}

/**
 * The one form around an account page's fields, so password managers see them together. It never
 * submits itself: the page's button and its fields' Enter key do.
 */
export function AccountForm({ children }: AccountFormProps): ReactNode {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: SubmitEvent<HTMLFormElement>) => {
        event.preventDefault();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {children}
    </Box>
  );
}
