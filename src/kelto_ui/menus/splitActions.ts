/** What the fitting needs of one app-bar action. */
export interface ActionSlot {
  /** Whether the action may move into the "More" menu. */
  readonly movable: boolean;
  readonly width: number;
}

/** Where the "More" button stands among the shown actions. */
export const moreButton = 'more';

export interface ActionSplit {
  /** Indexes of the actions shown in the bar, in order, with the "More" button in its place. */
  readonly shown: readonly (number | typeof moreButton)[];
  /** Indexes of the actions in the "More" menu, in order. */
  readonly menu: readonly number[];
}

/** The width the back and forward buttons and the title's least room take. */
const reserved = 104;
const buttonWidth = 48;

/**
 * Fits the actions to the bar's width: all of them when they fit; otherwise the fixed actions stay,
 * and the movable ones stay in order while room lasts, the rest (from the first that does not fit)
 * going into a "More" menu, whose button takes the place of the first of them.
 */
export function splitActions(actions: readonly ActionSlot[], width: number): ActionSplit {
  let room = width - reserved;
  const total = actions.reduce((sum, a) => sum + a.width, 0);
  if (total <= room) return { shown: actions.map((_, i) => i), menu: [] };
  room -= buttonWidth + actions.reduce((sum, a) => sum + (a.movable ? 0 : a.width), 0);
  const shown: (number | typeof moreButton)[] = [];
  const menu: number[] = [];
  actions.forEach((action, i) => {
    if (!action.movable) shown.push(i);
    else if (menu.length === 0 && room >= buttonWidth) {
      shown.push(i);
      room -= buttonWidth;
    } else menu.push(i);
  });
  if (menu.length > 0) {
    let lastMovable = -1;
    actions.forEach((a, i) => {
      if (a.movable) lastMovable = i;
    });
    const at = Math.min(shown.length, Math.max(0, lastMovable + 1 - menu.length));
    shown.splice(at, 0, moreButton);
  }
  return { shown, menu };
}
