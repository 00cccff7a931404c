import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { templates } from './ta';

/** The Tamil catalogue as translators keep it: id, English source, Tamil target. */
function units() {
  const xml = readFileSync(join(__dirname, 'xliff/ta.xlf'), 'utf8');
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  return [...doc.querySelectorAll('trans-unit')].map((u) => {
    const part = (tag: string) => {
      const el = u.querySelector(tag);
      return {
        text: [...(el?.childNodes ?? [])]
          .map((n) => (n.nodeType === 3 ? n.textContent : `{${(n as Element).getAttribute('id')}}`))
          .join(''),
        places: [...(el?.querySelectorAll('x') ?? [])].map((x) => x.getAttribute('id')).sort(),
      };
    };
    return { id: u.getAttribute('id') ?? '', source: part('source'), target: part('target') };
  });
}

/** Every `msg('English', { id: '...' })` of the product code (not tests). */
function wrapped(dir = join(__dirname, '..')): { id: string; english?: string; file: string }[] {
  const found: { id: string; english?: string; file: string }[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...wrapped(path));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !path.includes('locales')) {
      // Comments aside (they may name msg() too).
      const code = readFileSync(path, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/^\s*\/\/.*$/gm, '');
      const calls = code.match(/\bmsg\(/g)?.length ?? 0;
      const before = found.length;
      for (const m of code.matchAll(
        /\bmsg\(\s*(?:(['"])((?:\\.|(?!\1).)*)\1|str`[^`]*`)\s*,\s*\{\s*id:\s*'([^']+)'/g,
      ))
        found.push({
          id: m[3],
          english: m[2]?.replace(/\\(['"\\])/g, '$1'),
          file: path.slice(path.indexOf('src/')),
        });
      // A msg() without an id of ours would get a hash id that no Tamil text has.
      if (found.length - before !== calls)
        found.push({
          id: `a msg() without { id } in ${path.slice(path.indexOf('src/'))}`,
          file: path,
        });
    }
  }
  return found;
}

// Latin letters a Tamil text may keep: the brand, the store's name, tax and brand words.
const LATIN_ALLOWED = /Ruvanta|PlayStore/g;

describe('the Tamil catalogue', () => {
  const all = units();

  it('has one Tamil text for each id, with the placeholders of its English', () => {
    const ids = all.map((u) => u.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    for (const u of all) {
      expect(u.target.text.trim(), u.id).not.toBe('');
      expect(u.target.places, u.id).toEqual(u.source.places);
      expect(u.target.text.replace(LATIN_ALLOWED, '').replace(/\{\d+\}/g, ''), u.id).not.toMatch(
        /[A-Za-z]{2,}/,
      );
    }
  });

  it('knows every text the code wraps, under its English, and ta.ts is written from it', () => {
    const byId = new Map(all.map((u) => [u.id, u]));
    for (const w of wrapped()) {
      const unit = byId.get(w.id);
      expect(unit, `${w.id} (${w.file}) is not in ta.xlf`).toBeDefined();
      if (w.english !== undefined) expect(unit?.source.text, `${w.id} (${w.file})`).toBe(w.english);
      expect(w.id in templates, `${w.id}: run npm run locales`).toBe(true);
    }
    // Texts, not HTML: "&" reads "&" (npm run locales undoes lit-localize's entities).
    expect(JSON.stringify(templates)).not.toMatch(/&(amp|lt|gt);/);
  });
});
