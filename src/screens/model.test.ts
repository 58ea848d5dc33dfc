/*
 * Pins the bird catalogue to literal values: list sizes, names in each language, picture and sound
 * paths, descriptions, and the guard that recognises a language name. One `Model` built at load
 * serves the tests, and its parallel lists are tied together by row, counted from 0. Some tables
 * are read while tests are still being collected, before any of them runs. Inserting or reordering
 * a bird shifts the rows that many of these tests expect.
 */
import { describe, expect, it } from 'vitest';
import { isLanguageName, kBirdCount, kLanguageNames, Model, type LanguageName } from './model';

const model = new Model();

/**
 * Turns a missing language into an error that names it. `kAllLists` calls this during collection,
 * so one missing language stops the whole file, not a single test.
 */
function names(language: LanguageName): readonly string[] {
  const list = model.namesByLanguage.get(language);
  if (list === undefined) throw new Error(`no names for ${language}`);
  return list;
}

const kAllLists: [string, readonly string[]][] = [
  ['images', model.images],
  ['sounds', model.sounds],
  ['descriptions', model.descriptions],
  ...kLanguageNames.map((language): [string, readonly string[]] => [language, names(language)]),
];

describe('Model lists', () => {
  it.each(kAllLists)('%s has one frozen entry per bird', (_, list) => {
    expect(list).toHaveLength(kBirdCount);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('has exactly the seven language names as keys', () => {
    expect([...model.namesByLanguage.keys()].toSorted()).toEqual([...kLanguageNames].toSorted());
  });

  // On a plain object 'toString', 'constructor' and '__proto__' would find inherited members. The
  // other keys show that the lookup neither folds case nor trims.
  it.each(['Klingon', 'toString', 'constructor', '__proto__', 'english', 'English ', ''])(
    'finds nothing for the key %j',
    (key) => {
      expect((model.namesByLanguage as ReadonlyMap<string, unknown>).get(key)).toBeUndefined();
    },
  );

  it('gives every new catalogue the same content', () => {
    const other = new Model();
    expect(other).not.toBe(model);
    expect(other.images).toEqual(model.images);
    expect(other.descriptions).toEqual(model.descriptions);
    // Spreading the maps compares entries in insertion order, so the languages must come in the
    // same order too.
    expect([...other.namesByLanguage]).toEqual([...model.namesByLanguage]);
  });
});

describe('Model names', () => {
  // The column order of `kTellingRows`: the name at position i after the row number belongs to
  // language i here.
  const kTableLanguages: LanguageName[] = [
    'English',
    'Spanish',
    'Chinese',
    'Russian',
    'French',
    'Urdu',
    'Hindi',
  ];
  // Mostly rows whose names are easy to mix up: 3 and 35 share 'Cuervo' but differ in Urdu and
  // Hindi. The trailing spaces in the Urdu of rows 28 and 49 are part of the expected value.
  const kTellingRows: [number, ...string[]][] = [
    [0, 'Canary', 'Canario', '金丝雀', 'Канарейка', 'Canari', 'کینری', 'कैनरी'],
    [3, 'Crow', 'Cuervo', '乌鸦', 'Ворон', 'Corbeau', 'کوا', 'कौआ'],
    [5, 'Dove', 'Paloma', '鸽子', 'Голубь', 'Pigeon', 'فاختہ', 'कबूतर'],
    [7, 'Eagle', 'Águila', '鹰', 'Орел', 'Aigle', 'عقاب', 'गरुड़'],
    [10, 'Goose', 'Ganso', '鹅', 'Гусь', 'Oie', 'ہنس', 'हंस'],
    [12, 'Hawk', 'Halcón', '鹰', 'Ястреб', 'Faucon', 'باز', 'बाज़'],
    [28, 'Partridge', 'Perdiz', '鹧鸪', 'Куропатка', 'Perdrix', 'پارٹریج ', 'तीतर'],
    [32, 'Pheasant', 'Faisán', '雉鸡', 'Фазан', 'Faisan', 'چکور', 'तीतर'],
    [33, 'Pigeon', 'Paloma', '鸽子', 'Голубь', 'Pigeon', 'کبوتر', 'कबूतर'],
    [35, 'Raven', 'Cuervo', '乌鸦', 'Ворон', 'Corbeau', 'ریون', 'रेवेन'],
    [44, 'Swan', 'Cisne', '天鹅', 'Лебедь', 'Cygne', 'ہنس', 'हंस'],
    [49, 'Wagtails', 'Lavandera', '鹡鸰', 'Трясогузка', 'Bergeronnette', 'واگٹیل ', 'वैगटेल्स'],
  ];

  it.each(kTellingRows)('row %i has its seven names exactly', (row, ...expected) => {
    expect(kTableLanguages.map((language) => names(language)[row])).toEqual(expected);
  });

  it('lists the English names in row order', () => {
    // Splitting at single spaces works because no English name contains one; each fragment but the
    // last ends in a space to keep its last name apart from the next.
    expect(names('English')).toEqual(
      (
        'Canary Cormorant Crane Crow Cuckoo Dove Duck Eagle Flamingo Goldfinch Goose Guineafowl ' +
        'Hawk Hen Hoatzin Hornbill Hummingbird Jay Kestrel Kingfisher Macaw Magpie Myna ' +
        'Nightingale Oriole Ostrich Owl Parrot Partridge Peacock Pelican Penguin Pheasant Pigeon ' +
        'Quail Raven Robin Rooster Seagull Skylark Sparrow Starling Stork Swallow Swan Tailorbird ' +
        'Toucans Turkey Vulture Wagtails Weaverbird Woodpecker'
      ).split(' '),
    );
  });

  it('shares a name between two birds only where the language uses one word for both', () => {
    const shared: string[] = [];
    for (const language of kLanguageNames) {
      const first = new Map<string, number>();
      names(language).forEach((name, row) => {
        // Only the first row of a name is remembered, so a later one is reported against it:
        // 'Cuervo' at 3 and again at 35 gives 'Spanish 3=35'.
        const earlier = first.get(name);
        if (earlier === undefined) first.set(name, row);
        else shared.push(`${language} ${earlier}=${row}`);
      });
    }
    expect(shared.toSorted()).toEqual(
      [
        ...['Spanish', 'Chinese', 'Russian', 'French'].map((l) => `${l} 3=35`),
        ...['Spanish', 'Chinese', 'Russian', 'French', 'Hindi'].map((l) => `${l} 5=33`),
        'Chinese 7=12',
        ...['Urdu', 'Hindi'].map((l) => `${l} 10=44`),
        'Hindi 28=32',
      ].toSorted(),
    );
  });

  it('keeps the trailing spaces of the Urdu names of rows 28 and 49, and no other', () => {
    const untrimmed = kLanguageNames.flatMap((language) =>
      names(language).flatMap((name, row) => (name.trim() === name ? [] : [`${language} ${row}`])),
    );
    // No sorting is needed: both entries are Urdu, and rows are visited in ascending order.
    expect(untrimmed).toEqual(['Urdu 28', 'Urdu 49']);
    expect(names('Urdu')[28]?.endsWith('ج ')).toBe(true);
    expect(names('Urdu')[49]?.endsWith('ل ')).toBe(true);
  });

  it('gives Goose and Swan the same Urdu name', () => {
    expect(names('Urdu')[10]).toBe(names('Urdu')[44]);
  });

  // Anchors and `+` also rule out empty names. Chinese allows no space, and only the Latin and
  // Cyrillic patterns allow a hyphen.
  const kScripts: [LanguageName, RegExp][] = [
    ['English', /^[\p{Script=Latin} -]+$/u],
    ['Spanish', /^[\p{Script=Latin} -]+$/u],
    ['French', /^[\p{Script=Latin} -]+$/u],
    ['Chinese', /^\p{Script=Han}+$/u],
    ['Russian', /^[\p{Script=Cyrillic} -]+$/u],
    ['Hindi', /^[\p{Script=Devanagari} ]+$/u],
    ['Urdu', /^[\p{Script=Arabic} ]+$/u],
  ];

  it.each(kScripts)('writes %s names in their own script, composed', (language, script) => {
    for (const name of names(language)) {
      expect(name).toMatch(script);
      // NFC makes 'Á' one code point, yet keeps the dot of Hindi 'ड़' as a separate sign, since
      // Unicode excludes that letter from composition.
      expect(name).toBe(name.normalize('NFC'));
    }
  });
});

describe('Model assets', () => {
  // Keyed by row, not by file number: row 6 is `assets/7.jpeg`.
  const kOtherExtensions: Record<number, string> = {
    6: 'jpeg',
    9: 'jpeg',
    23: 'jpeg',
    37: 'jpeg',
    39: 'jpeg',
    38: 'png',
  };

  it('numbers each picture after its row, with .jpg except for six rows', () => {
    model.images.forEach((image, row) => {
      expect(image).toBe(`assets/${row + 1}.${kOtherExtensions[row] ?? 'jpg'}`);
    });
    // Neighbouring rows with different extensions, written out so that a slip of one row shows.
    expect(model.images[38]).toBe('assets/39.png');
    expect(model.images[37]).toBe('assets/38.jpeg');
  });

  it('names each call after its row, relative to the asset folder', () => {
    model.sounds.forEach((sound, row) => expect(sound).toBe(`b${row + 1}.mp3`));
  });
});

describe('Model descriptions', () => {
  // Measured in UTF-16 code units and indexed by row, like the descriptions themselves.
  const lengths = model.descriptions.map((text) => text.length);

  it('has one to four sentences of 67 to 271 characters each, all different', () => {
    for (const text of model.descriptions) {
      expect(text.length).toBeGreaterThanOrEqual(67);
      expect(text.length).toBeLessThanOrEqual(271);
      // Counts end marks followed by a space or the end of the text, so a full stop inside a
      // number is not one. `match` returns null when there are none, hence the fallback to 0.
      expect(text.match(/[.!?](?= |$)/g)?.length ?? 0).toBeGreaterThanOrEqual(1);
      expect(text.match(/[.!?](?= |$)/g)?.length ?? 0).toBeLessThanOrEqual(4);
      expect(text).toBe(text.trim());
    }
    expect(new Set(model.descriptions).size).toBe(kBirdCount);
  });

  it('opens with the canary', () => {
    expect(model.descriptions[0]).toBe(
      'This small, bright yellow bird is known for its beautiful singing voice. They are popular pets and can mimic other sounds!',
    );
  });

  it('gives the weaverbird the longest description, of 271 characters', () => {
    expect(model.descriptions[50]).toBe(
      'Weaverbirds are amazing little architects of the bird world. They build intricate nests using grass and twigs, often weaving them into fascinating shapes like upside-down baskets. These nests not only protect their eggs and chicks but also showcase their creative skills.',
    );
    expect(lengths[50]).toBe(271);
    // With row 50 at 271, exactly one length of 271 or more means that nothing ties with it or
    // exceeds it.
    expect(lengths.filter((length) => length >= 271)).toHaveLength(1);
  });

  it('gives the hen the shortest description, of 67 characters', () => {
    expect(lengths[13]).toBe(67);
    expect(lengths.filter((length) => length <= 67)).toHaveLength(1);
  });
});

describe('isLanguageName', () => {
  it.each(kLanguageNames)('accepts %s', (name) => {
    expect(isLanguageName(name)).toBe(true);
  });

  // The guard takes values of any type, so a number and undefined must give false, not throw.
  it.each(['english', '', 'Klingon', 'toString', 42, undefined])('rejects %j', (value) => {
    expect(isLanguageName(value)).toBe(false);
  });
});
