/*
 * Renders MemberPicture and checks which picture, initials, ring and badge it draws. Fresh
 * services are built before each test; data goes in through the fakes, the presences or the
 * picture cache, and their change notices make the mounted component draw again. Pictures are PNGs
 * of one flat colour, so a single pixel from the middle of the canvas tells which source won.
 * Decoding takes real time that the fake clock does not move, so tests wait some milliseconds
 * before they read pixels.
 */
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChangeNotifier } from '../../../foundation/ChangeNotifier.ts';
import { captureDebugLog } from '../../../foundation/testing/captureDebugLog.ts';
import { MemberPresences } from '../../../kelto_account/services/MemberPresences.ts';
import { scriptedAccount, type ScriptedAccount } from '../../../kelto_account/testing/scriptedAccount.ts';
import { axeViolations } from '../../../kelto_ui/testing/dom.ts';
import { renderKit, waitMs, type RenderedKit } from '../../../kelto_ui/testing/renderKit.tsx';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { FakeClock } from '../../../platform/Clock.ts';
import { MemoryFiles } from '../../../platform/MemoryFiles.ts';
import { ChosenPictures } from '../../services/ChosenPictures.ts';
import type { MemberBatteryBadges } from '../../services/memberBatteryHooks.ts';
import { MemberPictures, type PictureBytes } from '../../services/MemberPictures.ts';
import { MemberPicture, pictureRecheckMs, type MemberPictureProps } from './MemberPicture.tsx';

const ann = 8;
const dayMs = 86_400_000;

/** The owner's choices, set by the test. */
class FakeChosen extends ChosenPictures {
  /**
   * Keyed by member id. A choice with inUse false is kept but does not replace the member's own
   * picture.
   */
  readonly madeChoices = new Map<number, { bytes: PictureBytes; inUse: boolean }>();

  /**
   * Answers whether or not the choice is in use, which is what showYours relies on.
   */
  override picture(id: number): PictureBytes | null {
    return this.madeChoices.get(id)?.bytes ?? null;
  }

  /**
   * A choice not in use gives null just as a missing one does, so the component falls back to the
   * member's own picture.
   */
  override pictureInUse(id: number): PictureBytes | null {
    const choice = this.madeChoices.get(id);
    return choice?.inUse === true ? choice.bytes : null;
  }

  /**
   * The map is written before the listeners are told, because they read the choice back from it.
   */
  pick(id: number, bytes: PictureBytes, inUse: boolean): void {
    this.madeChoices.set(id, { bytes, inUse });
    this.notifyListeners();
  }
}

/** Batteries as start-up connects them; here a badge that says which form it was asked for. */
class FakeBadges extends ChangeNotifier implements MemberBatteryBadges {
  readonly percents = new Map<number, number>();

  /**
   * The object is its own source of changes, so set makes a mounted picture ask for its badge
   * again.
   */
  get changes(): ChangeNotifier {
    return this;
  }

  /**
   * Null for a member without a percentage, so the component leaves out the box around the badge
   * as well. The requested form goes into a data attribute, where the tests can read it.
   */
  badge(memberId: number, compact: boolean): ReactNode {
    const percent = this.percents.get(memberId);
    if (percent === undefined) return null;
    return <span role="img" aria-label={`Battery ${String(percent)}%`} data-compact={String(compact)} style={{ display: 'inline-block', width: 12, height: 12 }} />;
  }

  set(memberId: number, percent: number): void {
    this.percents.set(memberId, percent);
    this.notifyListeners();
  }
}

/**
 * Null until a test renders, so the clean-up also works after a test that failed before that.
 */
let kit: RenderedKit | null = null;
let scripted: ScriptedAccount;
let clock: FakeClock;
let pictures: MemberPictures;
let chosen: FakeChosen;
let presences: MemberPresences;
let badges: FakeBadges;

beforeEach(async () => {
  captureDebugLog();
  scripted = scriptedAccount();
  await scripted.account.ready();
  // The services and the rendered component share this one clock, so a time computed from it in a
  // test means the same to all of them.
  clock = new FakeClock(Date.now());
  pictures = new MemberPictures({ account: scripted.account, files: () => new MemoryFiles().support, preferences: scripted.preferences, clock });
  chosen = new FakeChosen({ account: scripted.account, pictures, preferences: scripted.preferences, clock });
  presences = new MemberPresences({ clock });
  badges = new FakeBadges();
});

// Unmounting comes before the spies are restored, so the component's effects stop while the test's
// set-up still stands.
afterEach(async () => {
  await kit?.unmount();
  kit = null;
  vi.restoreAllMocks();
});

/**
 * Encodes a picture filled with one colour. The size can be other than square, which puts the
 * centre crop to work.
 */
async function png(colour: string, width = 40, height = 40): Promise<PictureBytes> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Mounts the component for Ann; the props of the test are spread last, so they override the
 * defaults. It overwrites kit, so a test that calls it twice must unmount the first one itself.
 */
async function show(props: Partial<MemberPictureProps> = {}, brightness: Brightness = 'light'): Promise<HTMLElement> {
  kit = await renderKit(
    <MemberPicture memberId={ann} name="@ann #lee" radius={20} pictures={pictures} chosen={chosen} presences={presences} batteries={badges} clock={clock} {...props} />,
    brightness,
  );
  // Leaves time for the chosen pictures to load and for the picture to decode and be drawn.
  await waitMs(50);
  return kit.host;
}

/** The colour at the middle of the drawn picture. */
function middleColour(host: HTMLElement): string {
  const canvas = host.querySelector('canvas');
  if (canvas === null) return 'no picture';
  // Without a context the list is empty and the result reads as three times undefined, which
  // matches no expected colour.
  const [r, g, b] = canvas.getContext('2d')?.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data ?? [];
  return `${String(r)},${String(g)},${String(b)}`;
}

const ring = (host: HTMLElement): SVGElement | null => host.querySelector('[data-kelto="presence-ring"]');
const strokeOf = (host: HTMLElement, half: string): string | null => host.querySelector(`[data-half="${half}"]`)?.getAttribute('stroke') ?? null;

describe('MemberPicture without a picture', () => {
  test.each<Brightness>(['light', 'dark'])('initials on the member colour, with nothing around them (%s)', async (brightness) => {
    const host = await show({}, brightness);
    expect(host.textContent).toBe('AL');
    // The initials carry no img role, so the second null rules out ring, badge and canvas
    // together.
    expect([ring(host), host.querySelector('[role="img"]')]).toEqual([null, null]);
    // With no ring the inset is 0, so the circle is 2 x 20 = 40 px wide.
    expect(host.querySelector<HTMLElement>('[data-kelto="initials-circle"]')?.getBoundingClientRect().width).toBe(40);
    expect(await axeViolations(host)).toEqual([]);
  });
});

describe('MemberPicture presence and battery', () => {
  test.each<Brightness>(['light', 'dark'])('a device now and online two days ago: green over red, spoken, with the badge (%s)', async (brightness) => {
    // The first time is when the member was last online, the second when a device last reached the
    // server.
    presences.update(ann, new Date(clock.nowMs() - 2 * dayMs).toISOString(), 'now');
    badges.set(ann, 40);
    const host = await show({ presence: true }, brightness);
    expect(ring(host)?.getAttribute('aria-label')).toBe('A device reached the server now; Online over a day ago');
    // The device colours the top half and being online the bottom one, so swapped times would swap
    // these colours.
    expect([strokeOf(host, 'top'), strokeOf(host, 'bottom')]).toEqual(['#2ECC40', '#E60000']);
    expect(Number(host.querySelector('path')?.getAttribute('stroke-width'))).toBeCloseTo(2.8, 5);
    // The picture sits inside the ring.
    expect(host.querySelector<HTMLElement>('[data-kelto="initials-circle"]')?.getBoundingClientRect().width).toBeCloseTo(40 - 2 * 2.8, 1);
    expect(await axeViolations(host)).toEqual([]);
  });

  test('the ring follows the presences, and goes when nothing is known', async () => {
    const host = await show({ presence: true });
    expect(ring(host)).toBeNull();
    // React applies the announced change inside act, so the ring can be read right after it.
    await act(async () => {
      // With no device time both halves take the colour of the online time, and the label speaks
      // of that alone.
      presences.update(ann, 'now', null);
      await Promise.resolve();
    });
    expect([strokeOf(host, 'top'), strokeOf(host, 'bottom'), ring(host)?.getAttribute('aria-label')]).toEqual(['#2ECC40', '#2ECC40', 'Online now']);
    await act(async () => {
      presences.update(ann, null, null);
      await Promise.resolve();
    });
    expect(ring(host)).toBeNull();
  });

  test.each([
    [20, 'true'],
    [56, 'false'],
  ])('at radius %i the badge is compact: %s, over the top right corner, outside the picture', async (radius, compact) => {
    // The compact form is asked for below a radius of 22, so 20 gets it and 56 does not.
    const host = await show({ presence: true, radius });
    // No percentage is set yet, so the badge below can only come from the change notice, not from
    // the first render.
    expect(host.querySelector('[aria-label^="Battery"]')).toBeNull();
    await act(async () => {
      badges.set(ann, 40);
      await Promise.resolve();
    });
    const badge = host.querySelector<HTMLElement>('[aria-label="Battery 40%"]');
    expect(badge?.dataset.compact).toBe(compact);
    const picture = host.querySelector<HTMLElement>('[data-kelto="member-picture"]')?.getBoundingClientRect();
    // The parent box places the badge and stands out by 0.12 x radius: 2.4 px at radius 20, 6.72
    // px at 56.
    const box = badge?.parentElement?.getBoundingClientRect();
    // Layout rounds to a sixty-fourth of a pixel.
    expect(box?.top).toBeCloseTo((picture?.top ?? 0) - 0.12 * radius, 1);
    expect(box?.right).toBeCloseTo((picture?.right ?? 0) + 0.12 * radius, 1);
  });

  test('without presence neither ring nor badge is drawn', async () => {
    // Both sources hold data, so only the presence flag, off by default, can keep the ring and
    // badge away.
    presences.update(ann, 'now', 'now');
    badges.set(ann, 40);
    const host = await show();
    expect([ring(host), host.querySelector('[aria-label^="Battery"]')]).toEqual([null, null]);
  });
});

describe('MemberPicture pictures', () => {
  test('their own picture shows and follows the cache; a picture that does not decode shows the initials', async () => {
    await pictures.set(ann, await png('#ff0000'));
    const host = await show({ name: 'Ann Lee' });
    expect([host.querySelector('canvas')?.getAttribute('aria-label'), middleColour(host)]).toEqual(['Ann Lee', '255,0,0']);
    await act(async () => {
      // At one device pixel per logical pixel, 80 by 20 decodes to 40 by 10, and the crop takes
      // the middle 10 by 10 from x = 15.
      await pictures.set(ann, await png('#0000ff', 80, 20));
    });
    // The new picture decodes after the render it came with.
    await waitMs(50);
    expect(middleColour(host)).toBe('0,0,255');
    await act(async () => {
      // These bytes fail to decode, so the initials must replace the blue picture rather than
      // leave it standing.
      await pictures.set(ann, new TextEncoder().encode('not a picture'));
    });
    await waitMs(50);
    expect([host.querySelector('canvas'), host.textContent]).toEqual([null, 'AL']);
  });

  test('a chosen picture in use wins; showTheirs keeps their own, showYours shows one not in use', async () => {
    await pictures.set(ann, await png('#ff0000'));
    // The member's own picture is red and the chosen one green, so the middle pixel names the
    // winner.
    chosen.pick(ann, await png('#00ff00'), true);
    expect(middleColour(await show())).toBe('0,255,0');
    await kit?.unmount();
    expect(middleColour(await show({ showTheirs: true }))).toBe('255,0,0');
    await kit?.unmount();

    // The same picture is now kept but not in use: by default red shows again, and only showYours
    // brings green back.
    chosen.pick(ann, await png('#00ff00'), false);
    expect(middleColour(await show())).toBe('255,0,0');
    await kit?.unmount();
    expect(middleColour(await show({ showYours: true }))).toBe('0,255,0');
  });

  test('another member shown in the same place never shows the first one’s picture; staleness is re-checked every 600 s', async () => {
    await pictures.set(ann, await png('#ff0000'));
    // Set up after the picture is stored, so it counts only the calls of the mounted component.
    const asked = vi.spyOn(pictures, 'picture');
    const host = await show();
    // A picture stored just now counts as fresh, so mounting asks for nothing.
    expect([middleColour(host), asked.mock.calls.length]).toEqual(['255,0,0', 0]);
    // Moving the clock by 600,000 ms fires the interval once; by then the picture is stale, so one
    // request for Ann goes out.
    clock.elapse(pictureRecheckMs);
    expect(asked.mock.calls).toEqual([[ann]]);

    await kit?.rerender(<MemberPicture memberId={9} name="Bo" radius={20} pictures={pictures} chosen={chosen} presences={presences} clock={clock} />);
    // Read without a wait: Ann's bytes must be gone as soon as member 9 is rendered, not after a
    // later update.
    expect([host.querySelector('canvas'), host.textContent]).toEqual([null, 'B']);
  });
});
