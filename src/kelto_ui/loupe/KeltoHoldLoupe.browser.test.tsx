/*
 * Holds a simulated finger on a real page and checks what the loupe shows, with real timers and
 * layout. Each test renders a tree inside KeltoHoldLoupe, sends pointer events at window
 * coordinates, waits past the hold and then reads the layer, which is portalled into the body and
 * so is looked up from the document, not from the host. The rendered kit is shared with afterEach,
 * which unmounts it. The last test also spies on PageSnapshot to count the copies taken.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { KeltoHoldLoupe } from './KeltoHoldLoupe.tsx';
import { PageSnapshot } from './pageSnapshot.ts';
import { axeViolations } from '../testing/dom.ts';
import { one, renderKit, waitMs, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;

afterEach(async () => {
  // Unmounting also removes the window and document listeners; a tree left mounted would answer
  // the next test's events with loupes of its own.
  await kit?.unmount();
  kit = null;
  vi.restoreAllMocks();
});

/**
 * Far shorter than the app's 500 ms, to keep the tests quick; the waits below are written relative
 * to it.
 */
const hold = 120;

function App(): React.JSX.Element {
  return (
    <div>
      <p data-testid="words" style={{ margin: 0, height: 40 }}>
        Small print under the finger
      </p>
      <input data-testid="field" readOnly defaultValue="read me" />
      <div data-testid="list" style={{ height: 200, overflow: 'auto' }}>
        <div style={{ height: 5000 }}>long</div>
      </div>
    </div>
  );
}

/**
 * Dispatches to the element under the point, since the loupe walks up from the event's target to
 * note each ancestor's scroll offset. Outside the window there is no such element and the body
 * stands in. Down, move and up must carry the same id to count as one finger. No touch events
 * follow from these, so the finger is tracked by its pointer alone.
 */
function send(type: string, x: number, y: number, kind = 'touch', id = 7): void {
  const target = document.elementFromPoint(x, y) ?? document.body;
  target.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: kind, clientX: x, clientY: y, bubbles: true, isPrimary: true }));
}

const loupes = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[data-kelto="loupe"]')];

async function mount(): Promise<HTMLElement> {
  kit = await renderKit(
    <KeltoHoldLoupe hold={hold}>
      <App />
    </KeltoHoldLoupe>,
  );
  return kit.host;
}

test('a quick tap shows nothing; a held finger brings two loupes with the live page enlarged under it', async () => {
  const host = await mount();
  const words = one(host, '[data-testid="words"]').getBoundingClientRect();
  const x = words.left + 30;
  const y = words.top + 10;
  send('pointerdown', x, y);
  await waitMs(hold / 2);
  send('pointerup', x, y);
  // 180 ms have now passed since the press, beyond the 120 ms hold, so a timer that outlived the
  // release would have shown itself.
  await waitMs(hold);
  expect(loupes()).toHaveLength(0);

  send('pointerdown', x, y);
  await waitMs(hold + 40);
  expect(loupes()).toHaveLength(2);
  // Document order: the loupe above the finger is rendered first, so index 1 is the lower one
  // throughout.
  const [upper, lower] = loupes().map((l) => l.getBoundingClientRect());
  expect(lower?.top).toBeCloseTo(y + 70, 0);
  expect(upper?.top).toBeCloseTo(y - 300, 0);
  // The copy shows what the page shows now, and follows a change.
  expect(loupes()[1]?.textContent).toContain('Small print under the finger');
  one(host, '[data-testid="words"]').textContent = 'Changed words';
  // Changing the text sends no event to the loupe. The new words arrive with the next timed copy,
  // due within 200 ms.
  await waitMs(300);
  expect(loupes()[1]?.textContent).toContain('Changed words');
  // Far more than 18 in one step, which is allowed once the loupe is up: it follows instead of
  // cancelling.
  send('pointermove', x + 100, y + 50);
  await waitMs(0);
  expect(loupes()[1]?.getBoundingClientRect().top).toBeCloseTo(y + 50 + 70, 0);
  send('pointerup', x + 100, y + 50);
  await waitMs(0);
  expect(loupes()).toHaveLength(0);
});

test('a mouse never brings it up; a jump of more than 18 before the time cancels the hold', async () => {
  await mount();
  send('pointerdown', 40, 20, 'mouse');
  await waitMs(hold + 40);
  expect(loupes()).toHaveLength(0);
  send('pointerup', 40, 20, 'mouse');

  send('pointerdown', 40, 20);
  // A single step of 20, just over the limit of 18, made before the hold has run out.
  send('pointermove', 60, 20);
  await waitMs(hold + 40);
  expect(loupes()).toHaveLength(0);
  send('pointerup', 60, 20);
});

test('scrolling more than a sixth of the screen hides the loupe', async () => {
  const host = await mount();
  const list = one(host, '[data-testid="list"]');
  const box = list.getBoundingClientRect();
  send('pointerdown', box.left + 10, box.top + 10);
  await waitMs(hold + 40);
  expect(loupes()).toHaveLength(2);
  // Counts as a distance of 10 because the list's offset of 0 was noted at the press. Scroll
  // events come asynchronously, hence the wait before looking.
  list.scrollTop = 10;
  await waitMs(50);
  expect(loupes()).toHaveLength(2);
  // In a window 600 high the limit is 100: this scrolls from 10 to 120, bringing the total to 120.
  list.scrollTop = window.innerHeight / 6 + 20;
  await waitMs(50);
  expect(loupes()).toHaveLength(0);
  send('pointerup', box.left + 10, box.top + 10);
});

test('over a focused read-only field with a selection the hint says what releasing offers; outside it, none', async () => {
  const host = await mount();
  const field = one<HTMLInputElement>(host, '[data-testid="field"]');
  field.focus();
  // Selects "read". The field is read-only, so copying is offered without pasting, whatever the
  // clipboard holds.
  field.setSelectionRange(0, 4);
  const box = field.getBoundingClientRect();
  send('pointerdown', box.left + 5, box.top + 5);
  await waitMs(hold + 40);
  expect(one(document.body, '[data-kelto="loupe-hint"]').textContent).toBe('Release to copy');
  // The finger is now 60 below the field, and the hint depends on the finger being over it.
  send('pointermove', box.left + 5, box.bottom + 60);
  await waitMs(0);
  expect(document.querySelector('[data-kelto="loupe-hint"]')).toBeNull();
  send('pointerup', box.left + 5, box.bottom + 60);
});

test('the copy of the page in the loupe leaves the radio choice of the page alone', async () => {
  kit = await renderKit(
    <KeltoHoldLoupe hold={hold}>
      <label>
        <input data-testid="small" type="radio" name="size" defaultChecked /> Small
      </label>
      <label>
        <input data-testid="big" type="radio" name="size" /> Big
      </label>
    </KeltoHoldLoupe>,
  );
  // Radios of one name in a document form a group with at most one checked. A copied checked radio
  // that kept its name would join the page's group and clear this one.
  const small = one<HTMLInputElement>(kit.host, '[data-testid="small"]');
  const box = small.getBoundingClientRect();
  send('pointerdown', box.left + 2, box.top + 2);
  // The loupe comes up at about 120 ms and copies again at about 320 ms, so the wait covers a
  // refresh as well as the first copy.
  await waitMs(hold + 300);
  expect(loupes()).toHaveLength(2);
  expect(small.checked).toBe(true);
  send('pointerup', box.left + 2, box.top + 2);
});

/** A long page: a labelled field and a list of many rows, the kind of page whose copy costs. */
function LongPage(): React.JSX.Element {
  // The id, label, name and description are there to be stripped from the copy. The rows make
  // 1,800 elements, six for each of 300, so copying them all would show in the element count.
  return (
    <div>
      <label htmlFor="loupe-name">Name</label>
      <input id="loupe-name" name="name" aria-describedby="loupe-help" defaultValue="Ada" />
      <p id="loupe-help" style={{ margin: 0 }}>
        As callers see it
      </p>
      <div data-testid="rows" style={{ height: 300, overflow: 'auto' }}>
        {Array.from({ length: 300 }, (_, i) => (
          <div key={i} style={{ padding: 4, borderBottom: '1px solid #ccc' }}>
            <span>Row {i}</span> <b>caller</b> <i>at</i> <small>noon</small> <em>heard</em>
          </div>
        ))}
      </div>
    </div>
  );
}

test('both loupes show one copy per refresh, a small one, with no ids and hidden from assistive technology', async () => {
  kit = await renderKit(
    <KeltoHoldLoupe hold={hold}>
      <LongPage />
    </KeltoHoldLoupe>,
  );
  const rows = one(kit.host, '[data-testid="rows"]');
  // Scrolled before the press, so the copy has to take over an offset it would not have by itself:
  // a newly made element starts at 0.
  rows.scrollTop = 2000;
  const field = one<HTMLInputElement>(kit.host, 'input');
  field.value = 'Ada Lovelace';
  // Both baselines are taken before the press, so later differences come from the loupe layer.
  const elementsBefore = document.getElementsByTagName('*').length;
  const violationsBefore = await axeViolations(document.body);
  // Both spies call through: they only note each copy taken and where each is shown.
  const take = vi.spyOn(PageSnapshot, 'take');
  const showIn = vi.spyOn(PageSnapshot.prototype, 'showIn');

  const box = rows.getBoundingClientRect();
  const x = box.left + 30;
  const y = box.top + 100;
  // The earliest moment the loupe can appear. The limit on copies uses the time really elapsed, as
  // a slow machine may overrun the wait: 1,050 ms would allow 1 + 6 = 7 copies.
  const shownAt = performance.now() + hold;
  send('pointerdown', x, y);
  await waitMs(hold + 1000);
  const elapsed = performance.now() - shownAt;
  expect(loupes()).toHaveLength(2);

  // One copy when it came up and one per 200 ms since, each shown in both loupes.
  const taken = take.mock.results.map((result) => result.value as PageSnapshot);
  expect(taken.length).toBeGreaterThanOrEqual(2);
  expect(taken.length).toBeLessThanOrEqual(1 + Math.ceil(elapsed / 200));
  const stages = loupes().map((l) => l.querySelector('[inert] > div'));
  for (const snapshot of taken) {
    // The spy's contexts hold the snapshot each call was made on, so this picks out the stages one
    // copy was shown in. Equality with both stages means once in each, upper first.
    const where = showIn.mock.calls.filter((_, i) => showIn.mock.contexts[i] === snapshot).map(([stage]) => stage);
    expect(where).toEqual(stages);
  }

  // The copy shows the rows under the finger, scrolled as the page is, and the typed value.
  const under = /Row \d+/.exec(document.elementFromPoint(x, y)?.textContent ?? '')?.[0] ?? 'no row';
  expect(under).not.toBe('Row 0');
  // The word after the number keeps a row such as "Row 7" from matching "Row 70".
  expect(loupes()[1]?.textContent).toContain(`${under} caller`);
  const copiedRows = loupes()[1]?.querySelector<HTMLElement>('[style*="overflow: auto"]');
  expect(copiedRows?.scrollTop).toBe(2000);

  // Both loupes together add far fewer elements than one more page would.
  const added = document.getElementsByTagName('*').length - elementsBefore;
  expect(added).toBeLessThan(elementsBefore / 2);

  // Nothing in the copy answers for the page: no ids, no second label or description for the field.
  const layer = one(document.body, '[data-kelto="loupe-layer"]');
  expect(layer.querySelectorAll('[id], [for], [name], [aria-describedby]')).toHaveLength(0);
  expect(document.querySelectorAll('#loupe-name')).toHaveLength(1);
  // A copied label still pointing at the field's id would be counted here as a second one.
  expect(field.labels).toHaveLength(1);
  expect(layer.getAttribute('aria-hidden')).toBe('true');
  // The copy adds nothing for assistive technology to trip over (a duplicate id, a second landmark).
  expect(await axeViolations(document.body)).toEqual(violationsBefore);
  send('pointerup', x, y);
});
