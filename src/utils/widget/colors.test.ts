/*
 * Checks each palette entry against the custom properties read from the theme's style sheet, so a
 * misspelt or removed variable fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Colors } from './colors';

const theme = readFileSync(join(import.meta.dirname, '..', '..', 'ui', 'theme.css'), 'utf8');
const defined = new Set([...theme.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]));

describe('the palette', () => {
  it.each(Object.entries(Colors))('names %s by a variable the theme defines', (_name, value) => {
    // The anchors refuse a fallback value or anything else around the reference.
    const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    expect(variable, `${value} is not a reference to a theme variable`).toBeDefined();
    expect(defined.has(variable!), `${variable} is not defined in ui/theme.css`).toBe(true);
  });
});
