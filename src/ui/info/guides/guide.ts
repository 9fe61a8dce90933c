/** One block of a guide: a short heading, or a paragraph whose items stand on lines of their own. */
export type GuideBlock = { kind: 'heading'; text: string } | { kind: 'paragraph'; text: string };

/** A static guide: its title-bar title and its blocks, in reading order. */
export interface Guide {
  title: string;
  blocks: readonly GuideBlock[];
}

export const heading = (text: string): GuideBlock => ({ kind: 'heading', text });

/** A paragraph of one or more lines (numbered items, one a line). */
export const paragraph = (...lines: string[]): GuideBlock => ({ kind: 'paragraph', text: lines.join('\n') });
