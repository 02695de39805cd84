/** The place card's label: at most two lines of 134 pixels, the last one ending in "…" when cut. */
export const LABEL_MAX_WIDTH = 134;
export const LABEL_MAX_LINES = 2;
export const LABEL_FONT_SIZE = 28;
export const LABEL_LINE_HEIGHT = 1.18;
const ELLIPSIS = '…';

/** Pieces a line may break between: one CJK character, or a run of other letters with its spaces. */
function breakUnits(text: string): string[] {
  return (
    text.match(
      /[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]|[^\s\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]+\s*|\s+/g,
    ) ?? []
  );
}

/** Cuts `text` to fit `width` with the ellipsis after it. */
function withEllipsis(text: string, width: number, measure: (text: string) => number): string {
  let cut = [...text.trimEnd()];
  while (cut.length > 0 && measure(cut.join('') + ELLIPSIS) > width) cut = cut.slice(0, -1);
  return cut.join('').trimEnd() + ELLIPSIS;
}

/**
 * Lines of `text` laid out greedily in `width`: words of other scripts stay whole unless one alone
 * is too wide. `measure` is the canvas's text width in the label's font.
 */
export function layoutLabel(
  text: string,
  measure: (text: string) => number,
  width = LABEL_MAX_WIDTH,
  maxLines = LABEL_MAX_LINES,
): string[] {
  const lines: string[] = [];
  let line = '';
  const units = breakUnits(text.trim()).flatMap((unit) =>
    measure(unit.trimEnd()) > width ? [...unit] : [unit],
  );
  for (let i = 0; i < units.length; i++) {
    const unit = units[i]!;
    if (line === '' || measure((line + unit).trimEnd()) <= width) {
      line += unit;
      continue;
    }
    lines.push(line.trimEnd());
    if (lines.length === maxLines) {
      lines[maxLines - 1] = withEllipsis(lines[maxLines - 1]!, width, measure);
      return lines;
    }
    line = unit.trimStart();
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

/** The label block's height: lines times the line height. */
export const labelHeight = (lines: number) => lines * LABEL_FONT_SIZE * LABEL_LINE_HEIGHT;

/** The label's top in the 136-high picture: centred in the card's 112 pixels, 8 from its top. */
export const labelTop = (lines: number) => (112 - labelHeight(lines)) / 2 + 8;
