// What the documents' tests read of a Markdown file: its prose, its code blocks
// by language, and the code spans in its prose.

const fence = /^```([\w-]*)\n([\s\S]*?)^```/gm;

/** The Markdown outside fenced code blocks, where nothing is a link, a heading or a code span. */
export const prose = (markdown: string) => markdown.replace(fence, '');

/** Each fenced code block of `language` (```sh), as its lines, trimmed, blank lines dropped. */
export const codeBlocks = (markdown: string, language: string): string[][] =>
  [...markdown.matchAll(fence)]
    .filter((m) => m[1] === language)
    .map((m) =>
      m[2]!
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    );

/** The inline code spans of the prose (`npm start`), tables included. */
export const codeSpans = (markdown: string): string[] =>
  [...prose(markdown).matchAll(/`([^`\n]+)`/g)].map((m) => m[1]!);
