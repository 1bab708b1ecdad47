/**
 * Writes the text each titled picture of the demo catalogue carries: one file per picture, named
 * after it (`posters/poster_01.txt` for `uploads/posters/poster_01.jpg`), holding the title broken
 * into lines that fit the picture. make-media.sh draws them with ffmpeg.
 *
 *   tsx server/tools/artworkTitles.ts OUT_DIR
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildCatalogue } from '../seed';

/** Characters per line, by picture kind: posters are narrow, covers and slides wide. */
const LINE_LENGTH: Record<string, number> = { posters: 11, covers: 20, slides: 20 };

/** Breaks `text` between words into lines of at most `width` characters (a longer word stands alone). */
export function wrapTitle(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** The titled pictures: upload path (below uploads/) → title. */
export function artworkTitles(): Map<string, string> {
  const catalogue = buildCatalogue();
  const titles = new Map<string, string>();
  const add = (url: unknown, title: unknown) => {
    if (typeof url !== 'string' || typeof title !== 'string') return;
    const path = url.split('/uploads/')[1];
    if (path) titles.set(path, title);
  };
  for (const poster of [...catalogue.movies, ...catalogue.series]) {
    add(poster.image, poster.title);
    add(poster.cover, poster.title);
  }
  for (const slide of catalogue.slides) add(slide.image, slide.title);
  return titles;
}

function main(out: string | undefined): void {
  if (!out) throw new Error('usage: artworkTitles.ts OUT_DIR');
  for (const [path, title] of artworkTitles()) {
    const kind = path.split('/')[0];
    const file = join(out, path.replace(/\.\w+$/, '.txt'));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, wrapTitle(title, LINE_LENGTH[kind] ?? 20).join('\n'));
  }
}

if (process.argv[1]?.endsWith('artworkTitles.ts')) main(process.argv[2]);
