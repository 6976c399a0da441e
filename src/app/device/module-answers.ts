/**
 * One answer of the panel's Bluetooth module: its text as received, closing line included, and its
 * lines without their line breaks.
 */
export interface ModuleAnswer {
  text: string;
  lines: string[];
}

/** The line that closes a module answer. */
const CLOSING_LINE = 'OK';

/** The lines of a text, each without its line break; a last piece without a line break counts as a line. */
export function moduleLines(text: string): string[] {
  const lines = text.split('\n').map((line) => line.replace(/\r/g, ''));
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/**
 * The module's text gathered and cut into whole answers, each ending with its closing line "OK".
 * An answer is judged only once that line has come, so a value that contains "OK" ("BOOK") or an
 * answer that arrives in pieces is never read half-way.
 */
export class ModuleAnswerCutter {
  private pending = '';

  /** Adds received text; gives the answers it completed, in order. */
  add(chunk: string): ModuleAnswer[] {
    this.pending += chunk;
    const answers: ModuleAnswer[] = [];
    let start = 0;
    for (let end = this.pending.indexOf('\n'); end >= 0; end = this.pending.indexOf('\n', end + 1)) {
      const lineStart = this.pending.lastIndexOf('\n', end - 1) + 1;
      if (this.pending.slice(lineStart, end).replace(/\r/g, '') !== CLOSING_LINE) continue;
      const text = this.pending.slice(start, end + 1);
      answers.push({ text, lines: moduleLines(text) });
      start = end + 1;
    }
    this.pending = this.pending.slice(start);
    return answers;
  }

  /** Forgets the text of an answer still coming. */
  clear(): void {
    this.pending = '';
  }
}

/**
 * The value of the answer line that starts with one of the keys ("+NAME:", "+PSWD:"): the text
 * after its first ":", later colons and quotes removed; undefined when no line carries a key.
 */
export function answerValue(answer: ModuleAnswer, keys: readonly string[]): string | undefined {
  const line = answer.lines.find((candidate) => keys.some((key) => candidate.startsWith(key)));
  if (line === undefined) return undefined;
  return line
    .slice(line.indexOf(':') + 1)
    .replace(/:/g, '')
    .replace(/['"]/g, '');
}
