import type { CSSProperties } from 'react';
import type { Brightness, ColourScheme, SchemeRole } from './colourScheme.ts';

/** The roles MUI's palette has objects for (primary.main and so on) rather than plain texts. */
type RolesWithMuiColours = 'primary' | 'secondary' | 'error';

/** Every other Material 3 role, as CSS colour text straight on the palette (palette.surfaceContainerLow). */
export type PaletteRoles = { [R in Exclude<SchemeRole, RolesWithMuiColours>]: string };

/** What the app theme carries beyond MUI's own theme. */
export interface KeltoThemeTokens {
  readonly brightness: Brightness;
  /** The scheme as ARGB numbers, for arithmetic such as alpha compositing. */
  readonly scheme: ColourScheme;
}

type M3Variants = {
  displayLarge: CSSProperties;
  displayMedium: CSSProperties;
  displaySmall: CSSProperties;
  headlineLarge: CSSProperties;
  headlineMedium: CSSProperties;
  headlineSmall: CSSProperties;
  titleLarge: CSSProperties;
  titleMedium: CSSProperties;
  titleSmall: CSSProperties;
  labelLarge: CSSProperties;
  labelMedium: CSSProperties;
  labelSmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
};

type M3VariantFlags = { [K in keyof M3Variants]: true };

/* eslint-disable @typescript-eslint/no-empty-object-type -- module augmentation adds members by extending */
declare module '@mui/material/styles' {
  interface Theme {
    kelto: KeltoThemeTokens;
  }
  interface ThemeOptions {
    kelto?: KeltoThemeTokens;
  }
  interface Palette extends PaletteRoles {}
  interface PaletteOptions extends Partial<PaletteRoles> {}
  interface TypographyVariants extends M3Variants {}
  interface TypographyVariantsOptions extends Partial<M3Variants> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends M3VariantFlags {}
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The toolkit's elevated button: a surface that lifts when hovered, focused or pressed. */
    elevated: true;
  }
}
/* eslint-enable @typescript-eslint/no-empty-object-type */
