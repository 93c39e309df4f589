import { createElement, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { MediaTextContext, phoneTextScale, type MediaText } from './textScale.ts';

const storageKey = 'kelto_ui.text_size';

/** How much larger than the phone's own text size the app draws its text. */
export class TextSize {
  static readonly standard = new TextSize('standard', 'Standard', 'The size the phone sets', 1.0);
  static readonly large = new TextSize('large', 'Large', 'A fifth bigger', 1.2);
  static readonly larger = new TextSize('larger', 'Larger', 'Nearly half as big again', 1.45);
  static readonly largest = new TextSize('largest', 'Largest', 'Over two thirds bigger', 1.7);
  static readonly values: readonly TextSize[] = [TextSize.standard, TextSize.large, TextSize.larger, TextSize.largest];
  private static chosen: ValueNotifier<TextSize> | null = null;

  private constructor(
    /** The stored form. */
    readonly name: string,
    readonly label: string,
    readonly description: string,
    readonly factor: number,
  ) {}

  /** The chosen size, app-wide; standard until loaded. */
  static get current(): ValueNotifier<TextSize> {
    TextSize.chosen ??= new ValueNotifier<TextSize>(TextSize.standard);
    return TextSize.chosen;
  }

  /** Reads the stored choice; an unknown or absent one gives standard; a failing store changes nothing. */
  static async load(preferences: Preferences = Preferences.instance): Promise<void> {
    try {
      await preferences.load();
      const name = preferences.getString(storageKey) ?? '';
      TextSize.current.value = TextSize.values.find((size) => size.name === name) ?? TextSize.standard;
    } catch {
      // The standard size serves until the store can be read.
    }
  }

  /** Takes the size at once, so the app redraws, then stores it; a failing store keeps it for this run only. */
  static async choose(size: TextSize, preferences: Preferences = Preferences.instance): Promise<void> {
    TextSize.current.value = size;
    try {
      await preferences.setString(storageKey, size.name);
    } catch {
      // The choice holds until the app restarts.
    }
  }
}

/** Scopes that are shown, oldest first; the newest sets the document's text size. */
const shownScales: number[] = [];

function applyRootScale(): void {
  const factor = shownScales.at(-1);
  // A percentage of the root is a share of the reader's own default size, so the phone's scale stays in.
  document.documentElement.style.fontSize = factor === undefined ? '' : `${factor * 100}%`;
}

/** Glyph sizes in pixels, so a larger text size does not enlarge icons. */
function withFixedGlyphs(outer: Theme): Theme {
  const own = outer.components?.MuiSvgIcon;
  return {
    ...outer,
    components: {
      ...outer.components,
      MuiSvgIcon: {
        ...own,
        styleOverrides: {
          ...own?.styleOverrides,
          fontSizeSmall: { fontSize: '20px' },
          fontSizeMedium: { fontSize: '24px' },
          fontSizeLarge: { fontSize: '35px' },
        },
      },
    },
  };
}

function TextSizeScope({ children }: { readonly children?: ReactNode }): ReactNode {
  useListenable(TextSize.current);
  const factor = TextSize.current.value.factor;
  const outer = useTheme();
  const theme = useMemo(() => withFixedGlyphs(outer), [outer]);
  const phone = useMemo(() => phoneTextScale(), []);
  const media = useMemo<MediaText>(() => ({ textScale: phone * factor, alwaysUse24HourFormat: false }), [phone, factor]);
  useLayoutEffect(() => {
    shownScales.push(factor);
    applyRootScale();
    return () => {
      shownScales.splice(shownScales.lastIndexOf(factor), 1);
      applyRootScale();
    };
  }, [factor]);
  return createElement(
    MediaTextContext,
    { value: media },
    createElement(ThemeProvider, { theme }, children),
  );
}

/**
 * Applies the app's text size to everything below: text is drawn at the phone's own scale times the
 * chosen factor, glyphs keep their size, and time texts do not follow a 24-hour phone setting.
 */
export function textSizeScope(child: ReactNode): ReactNode {
  return createElement(TextSizeScope, null, child);
}
