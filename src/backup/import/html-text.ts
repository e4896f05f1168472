/** Elements whose content is no text a person wrote: dropped with it. */
const hiddenElements = new Set(['script', 'style', 'head', 'title', 'template', 'noscript', 'iframe', 'object', 'svg']);
/** Elements that end a line. */
const lineElements = new Set(['br', 'p', 'div', 'li', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'ul', 'ol', 'table']);

const namedEntities: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * The text of an HTML fragment: tags are dropped (never interpreted), block
 * ends and line breaks become new lines, character references are decoded.
 * One pass over the text with no backtracking, so no input makes it slow.
 */
export function htmlToText(html: string): string {
  let out = '';
  let i = 0;
  let hiddenUntil: string | undefined;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt < 0 ? html.length : lt;
    if (hiddenUntil === undefined) out += decodeEntities(html.slice(i, textEnd));
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    const gt = html.indexOf('>', lt + 1);
    if (gt < 0) break;
    const tag = /^\/?\s*([a-zA-Z][a-zA-Z0-9]*)/.exec(html.slice(lt + 1, Math.min(gt, lt + 40)));
    i = gt + 1;
    if (!tag) continue;
    const name = (tag[1] ?? '').toLowerCase();
    const closing = html[lt + 1] === '/';
    if (hiddenUntil !== undefined) {
      if (closing && name === hiddenUntil) hiddenUntil = undefined;
      continue;
    }
    if (!closing && hiddenElements.has(name) && html[gt - 1] !== '/') {
      hiddenUntil = name;
      continue;
    }
    if (lineElements.has(name) && (name === 'br' || closing)) out += '\n';
  }
  return out.replace(/[ \t\u00a0]+\n/g, '\n').replace(/\n{3,}/g, '\n\n').replace(/^\n+|\n+$/g, '');
}

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,8});/g, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '\ufffd';
    }
    return namedEntities[ref.toLowerCase()] ?? whole;
  });
}
