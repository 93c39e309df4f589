import { seedColour, type ColourScheme } from './colourScheme.ts';
import { schemeFromSeed } from './schemeFromSeed.ts';

/** The app's two schemes, from its seed. A build works them out once, so the colour library stays out of the app. */
export const seedSchemes: { readonly light: ColourScheme; readonly dark: ColourScheme } = {
  light: schemeFromSeed(seedColour, 'light'),
  dark: schemeFromSeed(seedColour, 'dark'),
};
