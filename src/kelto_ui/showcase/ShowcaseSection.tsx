/*
 * Gives the showcase its shared layout: a titled section, a captioned cell for one sample, and a
 * style for a wrapping row of samples. The sections put their samples inside the first and arrange
 * them with the other two.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A titled block of the showcase; `id` gives screenshots a stable handle. */
export function ShowcaseSection({ id, title, children }: { readonly id: string; readonly title: string; readonly children?: ReactNode }): React.JSX.Element {
  // The prefix is added here, so callers pass the bare id: "bars" becomes the test id
  // "section-bars".
  return (
    <Box component="section" data-testid={`section-${id}`} sx={{ padding: '16px 12px', borderBottom: 1, borderColor: 'outlineVariant' }}>
      <Typography variant="titleMedium" component="h2" sx={{ marginBottom: '12px', color: 'onSurface' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A row of items with a small caption under each. */
export function Labelled({ label, children }: { readonly label: string; readonly children?: ReactNode }): React.JSX.Element {
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: '4px', margin: '4px' }}>
      {children}
      <Typography variant="labelSmall" sx={{ color: 'onSurfaceVariant' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * `as const` keeps values such as 'wrap' as literal types, which `sx` needs. The gap is a string
 * because `sx` multiplies a bare number by the theme's spacing.
 */
export const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', marginBottom: '8px' } as const;
