/**
 * The guide's markdown-like text, read as plain lines: the app shows guide texts as text, never as
 * markup, so markdown marks are stripped and raw HTML in a guide stays visible text, never markup.
 */

/** The title of the guide's opening section when its text names none. */
export const GUIDE_INTRO_TITLE = '带孩子去之前，先了解这里';

/** One titled part of a guide; both texts are trimmed and non-blank, lines joined by line feeds. */
export class AttractionGuideSection {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {
    Object.freeze(this);
  }
}

/** One line without its heading, bullet and numbering marks, emphasis and link targets. */
export function cleanMarkdownLine(line: string): string {
  return line
    .trim()
    .replace(/^#{1,6}\s*/, '')
    .replace(/^[-*+]\s+/, '')
    .replace(/^\d+[.)、]\s*/, '')
    .replace(/\*\*([^*]+)\*\*/g, '$1')
    .replace(/__([^_]+)__/g, '$1')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .trim();
}

/** The index of the line feed that closes a front-matter block opened at 0, or -1. */
function frontMatterEnd(text: string): number {
  return text.startsWith('---') ? text.indexOf('\n---', 3) : -1;
}

/** The text without its front matter, each line cleaned, blank lines dropped. */
export function cleanGuideMarkdown(text: string): string {
  let body = text.trim();
  const end = frontMatterEnd(body);
  if (end >= 0) body = body.slice(end + 4).trim();
  return body
    .split('\n')
    .map(cleanMarkdownLine)
    .filter((line) => line !== '')
    .join('\n')
    .trim();
}

const QUOTES = ['"', "'"];

/** The "key: value" lines of a leading front-matter block; a later key replaces an earlier one. */
export function frontMatter(text: string): Readonly<Record<string, string>> {
  const source = text.trimStart();
  const end = frontMatterEnd(source);
  const result: Record<string, string> = {};
  if (end < 0) return result;
  for (const line of source.slice(3, end).split('\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const key = line.slice(0, colon).trim();
    let value = line.slice(colon + 1).trim();
    if (value.length >= 2 && QUOTES.includes(value[0]!) && value.endsWith(value[0]!)) {
      value = value.slice(1, -1).trim();
    }
    if (key === '' || value === '' || value.startsWith('[')) continue;
    result[key] = value;
  }
  return result;
}

const NUMBERED_HEADING = /^[一二三四五六七八九十0-9]+[、.．]/;
const SENTENCE_MARKS = /[。！？；，,]/;

function isHeading(line: string): boolean {
  if (NUMBERED_HEADING.test(line)) return true;
  if (line.length <= 18 && line.endsWith('：')) return true;
  return line.length <= 22 && !SENTENCE_MARKS.test(line) && !line.startsWith('http');
}

/** Splits cleaned guide text into sections at its heading-like lines. */
export function markdownSections(text: string): AttractionGuideSection[] {
  if (text.trim() === '') return [];
  const sections: AttractionGuideSection[] = [];
  let title = '';
  let lines: string[] = [];
  const close = () => {
    const body = lines.join('\n').trim();
    if (title.trim() !== '' && body !== '') sections.push(new AttractionGuideSection(title.trim(), body));
    lines = [];
  };
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (isHeading(line)) {
      close();
      title = line.endsWith('：') ? line.slice(0, -1) : line;
      continue;
    }
    if (title === '' && sections.length === 0) title = GUIDE_INTRO_TITLE;
    lines.push(line);
  }
  close();
  return sections.length > 0 ? sections : [new AttractionGuideSection(GUIDE_INTRO_TITLE, text.trim())];
}

/** The cleaned lines of the first section whose title holds one of the words (none: empty). */
export function sectionItems(
  sections: readonly AttractionGuideSection[],
  words: readonly string[],
): string[] {
  const section = sections.find((s) => words.some((word) => s.title.includes(word)));
  if (!section) return [];
  return section.body
    .split('\n')
    .map(cleanMarkdownLine)
    .filter((line) => line !== '');
}
