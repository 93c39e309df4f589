import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** An icon glyph of the kit: a Material icon component such as SearchRounded. */
export type KeltoIconGlyph = ComponentType<SvgIconProps>;
