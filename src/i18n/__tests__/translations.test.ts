import { en } from '../en';
import { LANGUAGE_CODES, type LanguageCode } from '../languages';

/**
 * Every language gives every text English gives, with the same places to fill, and each count's text in
 * every form its plural rules name. A failure names the language and the key.
 */
const PLURAL = /^(.+)_(zero|one|two|few|many|other)$/;

type Resource = { [key: string]: string | Resource };

function flatten(resource: Resource, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(resource)) {
    if (typeof value === 'string') texts.set(prefix + key, value);
    else for (const [inner, text] of flatten(value, `${prefix}${key}.`)) texts.set(inner, text);
  }
  return texts;
}

/** The texts by key, a count's forms gathered under its key without the form. */
function byKey(resource: Resource): Map<string, Map<string, string>> {
  const keys = new Map<string, Map<string, string>>();
  for (const [key, text] of flatten(resource)) {
    const [, base, form] = PLURAL.exec(key) ?? [key, key, ''];
    if (!keys.has(base!)) keys.set(base!, new Map());
    keys.get(base!)!.set(form!, text);
  }
  return keys;
}

const placeholders = (text: string) => new Set([...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]));

/** A count's own number may be said in words where the form names it: "سجل واحد", "سجلان", "No results". */
const NUMBER_IN_WORDS = new Set(['zero', 'one', 'two']);

const english = byKey(en);
const others = LANGUAGE_CODES.filter((code): code is Exclude<LanguageCode, 'en'> => code !== 'en');

describe.each(others)('the texts in %s', (language) => {
  let texts: Map<string, Map<string, string>>;
  beforeAll(async () => {
    const { default: translation } = (await import(`../translations/${language}`)) as { default: Resource };
    texts = byKey(translation);
  });

  it('give every key English gives, and none it does not', () => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it("give each count's text in every form of the language's plural rules, and only those", () => {
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    for (const [key, forms] of english) {
      if (!forms.has('other')) continue;
      // "zero" is also how i18next says a count of 0 in any language, where English says it in its own words.
      const expected = new Set<string>([...categories, ...(forms.has('zero') ? ['zero'] : [])]);
      const given = [...(texts.get(key)?.keys() ?? [])];
      expect({ key, forms: given.sort() }).toEqual({ key, forms: [...expected].sort() });
    }
  });

  it('fill the places English fills, and no others', () => {
    for (const [key, forms] of english) {
      const wanted = placeholders(forms.get('other') ?? forms.get('')!);
      for (const [form, text] of texts.get(key) ?? []) {
        const given = placeholders(text);
        const expected = [...wanted].filter(
          (name) => !(name === 'number' && NUMBER_IN_WORDS.has(form) && !given.has(name)),
        );
        expect({ key, form, places: [...given].sort() }).toEqual({ key, form, places: expected.sort() });
      }
    }
  });

  it('are never empty', () => {
    for (const [key, forms] of texts) {
      for (const [form, text] of forms)
        expect({ key, form, empty: text.trim() === '' }).toEqual({ key, form, empty: false });
    }
  });
});
