import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import type { KeptPlayer, PlayerKeeper } from '../../kelto_media/InlineAudio.tsx';

/**
 * The players of the voicemail cards while their cards are off the screen, by voicemail id, and the
 * ids whose player plays (their cards stay on the page, so scrolling never stops the sound).
 */
export class PlayerMemory {
  private readonly kept = new Map<string, KeptPlayer>();
  private readonly keepers = new Map<string, PlayerKeeper>();
  readonly playing = new ValueNotifier<ReadonlySet<string>>(new Set());

  /** The keeper of one voicemail's player; the same one every time. */
  keeperFor(id: string): PlayerKeeper {
    let keeper = this.keepers.get(id);
    if (keeper === undefined) {
      keeper = {
        kept: () => this.kept.get(id) ?? null,
        keep: (state) => {
          this.kept.set(id, state);
        },
        playingChanged: (playing) => {
          this.setPlaying(id, playing);
        },
      };
      this.keepers.set(id, keeper);
    }
    return keeper;
  }

  /** Forgets the players of voicemails no longer stored. */
  keepOnly(ids: ReadonlySet<string>): void {
    for (const map of [this.kept, this.keepers]) for (const id of map.keys()) if (!ids.has(id)) map.delete(id);
    const playing = [...this.playing.value];
    if (playing.some((id) => !ids.has(id))) this.playing.value = new Set(playing.filter((id) => ids.has(id)));
  }

  private setPlaying(id: string, playing: boolean): void {
    if (this.playing.value.has(id) === playing) return;
    const next = new Set(this.playing.value);
    if (playing) next.add(id);
    else next.delete(id);
    this.playing.value = next;
  }
}
