import type { ReactNode } from 'react';
import suiteLogo from '../../assets/launcher/suite.png';

/** The app's launcher picture as a square of the size; it marks contacts known on the maker's side. */
export function KeltoLogo({ size }: { readonly size: number }): ReactNode {
  // Decorative: the contact's name beside it says who it is.
  return <img data-kelto="logo" src={suiteLogo} alt="" width={size} height={size} style={{ display: 'block', width: size, height: size }} />;
}
