/*
 * Calls the plugin's transform directly, without running Vite, and imports the code it returns as
 * a module. The tests then compare real exported values with the parser's own output, so the
 * layout of the generated text does not matter.
 */
import { parse } from '@formatjs/icu-messageformat-parser';
import { describe, expect, it } from 'vitest';
import { precompiledMessages } from './precompiled-messages';

type Transform = (code: string, id: string) => Promise<{ code: string } | null>;
/**
 * Vite types this hook as a function or an object and expects a plugin context; the cast allows a
 * plain call, which works because the hook never uses `this`.
 */
const transform = precompiledMessages().transform as unknown as Transform;

async function compiled(code: string, id = '/app/src/i18n/messages-tr.ts'): Promise<Record<string, unknown>> {
  const result = await transform(code, id);
  if (!result) throw new Error('not transformed');
  return (await import(`data:text/javascript,${encodeURIComponent(result.code)}`)) as Record<string, unknown>;
}

describe('precompiled message catalogues', () => {
  it('hands each catalogue on under its own name as the AST the parser gives', async () => {
    const messages = { p0: '{count, plural, one {Notu Sil} other {# Notu Sil}}', w0: 'Dün', a406: 'Kaçırılan hatırlatıcı: {title}' };
    const module = await compiled(`export const messagesTr = ${JSON.stringify(messages)};`);
    expect(Object.keys(module)).toEqual(['messagesTr']);
    expect(module.messagesTr).toEqual(Object.fromEntries(Object.entries(messages).map(([id, text]) => [id, parse(text)])));
  });

  it('fails the build on a message that does not parse', async () => {
    await expect(compiled(`export const messagesEn = { a1: '{count, plural, one {x}' };`)).rejects.toThrow();
  });

  it('leaves every other module alone', async () => {
    // Without a language suffix such as `-tr`, the name does not match the catalogue pattern.
    expect(await transform('export const x = 1;', '/app/src/i18n/messages.ts')).toBeNull();
  });
});
