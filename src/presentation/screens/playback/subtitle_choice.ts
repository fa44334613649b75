import { SubtitleCueIndex } from '../../../core/utils/subtitle_cue_index';
import { SubtitleParser } from '../../../core/utils/subtitle_parser';

/** The chosen subtitle's cues, downloaded again each time its row is chosen. */
export class SubtitleChoice {
  private cues: SubtitleCueIndex | undefined;
  private choice = 0;

  constructor(private readonly fetch: (url: string) => Promise<string | undefined>) {}

  /** Resolves true once the track is in place; false when a newer choice overtook it. */
  async choose(track: { url: string } | undefined): Promise<boolean> {
    const choice = ++this.choice;
    this.cues = undefined;
    if (!track) return true;
    const text = await this.fetch(track.url);
    if (choice !== this.choice) return false;
    // Whatever cannot be read as cues (an empty, binary or broken file) simply shows no line.
    const cues = SubtitleParser.parse(text ?? '');
    this.cues = cues.length > 0 ? new SubtitleCueIndex(cues) : undefined;
    return true;
  }

  /** The line at a position; undefined while no cues are chosen (the line on screen stays as it is). */
  textAt(position: number): string | undefined {
    return this.cues?.textAt(position);
  }

  /** The next entry: nothing chosen, and no earlier choice may still land. */
  forget(): void {
    this.choice++;
    this.cues = undefined;
  }
}
