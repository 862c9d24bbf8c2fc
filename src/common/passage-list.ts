/**
 * `PassageList`: the history server's answer about recorded bus passages. The fields of all passages are
 * joined by ",", k fields a passage, in the server's order; the empty text means no passage was recorded.
 */

/** The passages of an answer, k fields each; a short last passage has its missing fields empty. */
export function readPassageList(text: string, k: number): string[][] {
  if (text === '' || k < 1) return [];
  const fields = text.split(',');
  const passages: string[][] = [];
  for (let i = 0; i < fields.length; i += k) {
    const passage = fields.slice(i, i + k);
    while (passage.length < k) passage.push('');
    passages.push(passage);
  }
  return passages;
}
