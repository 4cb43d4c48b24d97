// Judges the real-photo lane: per way of holding, what the scanner's path read against what the
// library read from the same frames whole.

import type { Report } from '../lib/report';
import { median, percentile } from '../lib/stats';
import { HOLDS, type Hold, type PhotoResult } from './photo-spec';

/** On each way a code is held in or across the box, the share of the library's reads ours must match. */
const MIN_SHARE_OF_LIBRARY = 0.97;

/**
 * One decimal, so 33 of 34 gives "97.1%".
 */
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;
const names = (results: readonly PhotoResult[]) => results.map((result) => result.name).join(', ');

export function reportPhotoLane(
  report: Report,
  results: readonly PhotoResult[],
  texts: ReadonlyMap<string, string>,
): void {
  // Undefined for a photo whose name has no entry in the map.
  const expected = (result: PhotoResult) => texts.get(result.name);
  // A text is wrong when no code in the photo holds it.
  const isWrong = (result: PhotoResult, text: string) =>
    text !== expected(result) && !result.inPhoto.includes(text);
  // The library can return several codes from one frame, so one match among them counts; the
  // scanner's path gives a single text, which is compared directly.
  const libraryReads = (result: PhotoResult) => result.library.includes(expected(result) ?? '');
  // A hold adds one time per frame it was offered, so holds that took several frames weigh more in
  // the median.
  const times = results.flatMap((result) => result.times);
  report.figure(
    "ours' time a frame over the lane",
    `median ${median(times).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms (${times.length} frames)`,
  );
  for (const hold of HOLDS) {
    const held = results.filter((result) => result.hold === hold);
    const library = held.filter(libraryReads).length;
    const libraryWrong = held.filter((result) => result.library.some((text) => isWrong(result, text)));
    const ours = held.filter((result) => result.ours === expected(result)).length;
    // Null is a miss, not a wrong text. A second code's text, found in the photo alone, counts
    // neither as a right read nor as a wrong one.
    const wrong = held.filter((result) => result.ours !== null && isWrong(result, result.ours));
    report.figure(
      hold,
      `ours ${ours}/${held.length}, the library on the whole frame ${library}/${held.length}` +
        (libraryWrong.length > 0 ? ` (and ${libraryWrong.length} wrong: ${names(libraryWrong)})` : ''),
    );
    // The goal is reversed here: even the right text fails it, because the code lies beside the
    // box. The continue keeps these frames out of the share and wrong-text goals.
    if (hold === 'outside the box') {
      const taken = held.filter((result) => result.ours !== null);
      report.goal(
        taken.length === 0,
        taken.length === 0
          ? `${hold}: nothing taken of ${held.length} codes beside the box (the library reads ${library} of those frames whole)`
          : `${hold}: ${taken.length} codes beside the box taken: ${names(taken)}`,
      );
      continue;
    }
    const missed = held.filter((result) => libraryReads(result) && result.ours !== expected(result));
    if (missed.length > 0) report.note(`${hold}: read by the library, not by ours: ${names(missed)}`);
    judge(report, hold, ours, library, wrong);
  }
}

function judge(
  report: Report,
  hold: Hold,
  ours: number,
  library: number,
  wrong: readonly PhotoResult[],
): void {
  // Totals are compared, not photos: one that only ours reads makes up for one that only the
  // library reads. With 40 library reads the bound is 38.8, so 39 pass and 38 fail.
  report.goal(
    ours >= MIN_SHARE_OF_LIBRARY * library,
    `${hold}: ours reads ${ours}, ${percent(ours, library)} of the library's ${library} (at least ${100 * MIN_SHARE_OF_LIBRARY}%)`,
  );
  report.goal(
    wrong.length === 0,
    wrong.length === 0 ? `${hold}: no wrong text` : `${hold}: ${wrong.length} wrong texts: ${names(wrong)}`,
  );
}
