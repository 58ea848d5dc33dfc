/** The seven languages, in the order the selector lists them. */
export const kLanguageNames = [
  'English',
  'Spanish',
  'Chinese',
  'Russian',
  'French',
  'Hindi',
  'Urdu',
] as const;

/**
 * Derived from the array, so the type and the runtime list cannot drift apart. Adding an eighth
 * name there widens this union, and `kNamesByLanguage` then fails to type-check until it has a
 * list for the new name.
 */
export type LanguageName = (typeof kLanguageNames)[number];

/**
 * Narrows a value of unknown origin to a language name by an exact, case-sensitive match: 'Urdu'
 * passes, while 'urdu', 'Urdu ' and undefined do not. The `typeof` test comes first because
 * `includes` takes a string here. The cast is needed because the tuple's own `includes` accepts
 * only the seven literals, which would rule out the very question being asked.
 */
export function isLanguageName(value: unknown): value is LanguageName {
  return typeof value === 'string' && (kLanguageNames as readonly string[]).includes(value);
}

/**
 * Valid bird indexes run from 0 to 51. This count sets the length of the picture and sound lists
 * only; the name and description lists are written out by hand as plain string arrays, so the
 * compiler does not notice one that is too short or too long. A new bird needs this number raised,
 * an entry at the same position in all seven name lists and in the descriptions, and its own
 * picture and sound files.
 */
export const kBirdCount = 52;

// Rows whose picture is not a .jpg, by bird index.
const kImageExtensions: Readonly<Record<number, string>> = {
  6: '.jpeg',
  9: '.jpeg',
  23: '.jpeg',
  37: '.jpeg',
  39: '.jpeg',
  38: '.png',
};

/**
 * File numbers start at 1 while indexes and the extension table start at 0. Index 0 has no entry
 * in the table and gives 'assets/1.jpg'; index 6 gives 'assets/7.jpeg'; index 38 gives
 * 'assets/39.png'. Inserting a bird in the middle therefore shifts the file numbers after it and
 * the table's keys as well. The list is built as the module loads, so the count and the table must
 * stay declared above it.
 */
export const kImages: readonly string[] = Object.freeze(
  Array.from({ length: kBirdCount }, (_, i) => `assets/${i + 1}${kImageExtensions[i] ?? '.jpg'}`),
);

/**
 * Uses the same shift by one as the pictures: the rooster at index 37 has 'b38.mp3', and the last
 * bird, at index 51, has 'b52.mp3'. These are bare file names with no folder, unlike the picture
 * paths, so whatever plays one must supply the location.
 */
export const kSounds: readonly string[] = Object.freeze(
  Array.from({ length: kBirdCount }, (_, i) => `b${i + 1}.mp3`),
);

// One frozen list per language, in bird-index order. Some languages use one word for two of
// these birds (crow and raven, dove and pigeon, eagle and hawk, goose and swan, partridge and
// pheasant), so a bird is known by its index, never by its name. Where a language has no settled
// name, the English one is written in its script. Values are shown and spoken exactly as stored:
// two Urdu names keep a trailing space.
const kEnglishNames: readonly string[] = Object.freeze([
  'Canary',
  'Cormorant', // great cormorant
  'Crane', // common crane
  'Crow', // carrion crow
  'Cuckoo', // common cuckoo
  'Dove', // collared dove
  'Duck', // mallard
  'Eagle', // bald eagle
  'Flamingo', // greater flamingo
  'Goldfinch', // European goldfinch
  'Goose', // greylag goose
  'Guineafowl', // helmeted guineafowl
  'Hawk', // red-tailed hawk
  'Hen',
  'Hoatzin',
  'Hornbill', // great hornbill
  'Hummingbird',
  'Jay', // Eurasian jay
  'Kestrel', // common kestrel
  'Kingfisher', // common kingfisher
  'Macaw', // scarlet macaw
  'Magpie', // Eurasian magpie
  'Myna', // common myna
  'Nightingale', // common nightingale
  'Oriole', // Eurasian golden oriole
  'Ostrich',
  'Owl',
  'Parrot',
  'Partridge', // grey partridge
  'Peacock',
  'Pelican',
  'Penguin', // emperor penguin
  'Pheasant', // common pheasant
  'Pigeon', // rock dove
  'Quail', // common quail
  'Raven', // common raven
  'Robin', // European robin
  'Rooster',
  'Seagull', // herring gull
  'Skylark', // Eurasian skylark
  'Sparrow', // house sparrow
  'Starling', // common starling
  'Stork', // white stork
  'Swallow', // barn swallow
  'Swan', // mute swan
  'Tailorbird', // common tailorbird
  'Toucans', // toco toucan
  'Turkey', // wild turkey
  'Vulture', // griffon vulture
  'Wagtails', // white wagtail
  'Weaverbird', // baya weaver
  'Woodpecker', // great spotted woodpecker
]);

/**
 * Follows the English list position by position, and that order is alphabetical in English only.
 * Sorting this list by its own words would pair names with the wrong pictures and calls. 'Cuervo'
 * stands at 3 and 35 and 'Paloma' at 5 and 33, so `indexOf` would find only the first of each
 * pair. Partial matches mislead too: 'Gallina' (13) begins 'Gallina de Guinea' (11), and 'Pavo'
 * (47) begins 'Pavo real' (29).
 */
const kSpanishNames: readonly string[] = Object.freeze([
  'Canario',
  'Cormorán',
  'Grulla',
  'Cuervo',
  'Cuco',
  'Paloma',
  'Pato',
  'Águila',
  'Flamenco',
  'Jilguero',
  'Ganso',
  'Gallina de Guinea',
  'Halcón',
  'Gallina',
  'Hoacín',
  'Cálao',
  'Colibrí',
  'Arrendajo',
  'Cernícalo',
  'Martín pescador',
  'Guacamayo',
  'Urraca',
  'Miná',
  'Ruiseñor',
  'Oropéndola',
  'Avestruz',
  'Búho',
  'Loro',
  'Perdiz',
  'Pavo real',
  'Pelícano',
  'Pingüino',
  'Faisán',
  'Paloma',
  'Codorniz',
  'Cuervo',
  'Petirrojo',
  'Gallo',
  'Gaviota',
  'Alondra',
  'Gorrión',
  'Estornino',
  'Cigüeña',
  'Golondrina',
  'Cisne',
  'Pájaro sastre',
  'Tucán',
  'Pavo',
  'Buitre',
  'Lavandera',
  'Tejedor',
  'Pájaro carpintero',
]);

/**
 * Three names occur twice: 乌鸦 at 3 and 35, 鸽子 at 5 and 33, 鹰 at 7 and 12. The 52 entries therefore
 * hold 49 different names, and removing the repeats would move the birds after them out of step.
 * Short names also sit inside longer ones: 鹅 (10) is part of 企鹅 (31) and 天鹅 (44), so a substring
 * test cannot tell these birds apart.
 */
const kChineseNames: readonly string[] = Object.freeze([
  '金丝雀',
  '鸬鹚',
  '鹤',
  '乌鸦',
  '杜鹃',
  '鸽子',
  '鸭子',
  '鹰',
  '火烈鸟',
  '金翅雀',
  '鹅',
  '珍珠鸡',
  '鹰',
  '母鸡',
  '麝雉',
  '犀鸟',
  '蜂鸟',
  '松鸦',
  '红隼',
  '翠鸟',
  '金刚鹦鹉',
  '喜鹊',
  '八哥',
  '夜莺',
  '黄鹂',
  '鸵鸟',
  '猫头鹰',
  '鹦鹉',
  '鹧鸪',
  '孔雀',
  '鹈鹕',
  '企鹅',
  '雉鸡',
  '鸽子',
  '鹌鹑',
  '乌鸦',
  '知更鸟',
  '公鸡',
  '海鸥',
  '云雀',
  '麻雀',
  '椋鸟',
  '鹳',
  '燕子',
  '天鹅',
  '缝叶莺',
  '巨嘴鸟',
  '火鸡',
  '秃鹫',
  '鹡鸰',
  '织布鸟',
  '啄木鸟',
]);

/**
 * 'Ворон' is at 3 and 35 and 'Голубь' at 5 and 33; the eagle (7) and the hawk (12) have separate
 * words here, unlike in Chinese. Which birds share a name thus depends on the language, and a rule
 * worked out from one list does not carry over to another. 'Орел' is stored with е, so an exact
 * comparison with the spelling in ё fails.
 */
const kRussianNames: readonly string[] = Object.freeze([
  'Канарейка',
  'Баклан',
  'Журавль',
  'Ворон',
  'Кукушка',
  'Голубь',
  'Утка',
  'Орел',
  'Фламинго',
  'Щегол',
  'Гусь',
  'Цесарка',
  'Ястреб',
  'Курица',
  'Гоацин',
  'Птица-носорог',
  'Колибри',
  'Сойка',
  'Пустельга',
  'Зимородок',
  'Ара',
  'Сорока',
  'Майна',
  'Соловей',
  'Иволга',
  'Страус',
  'Сова',
  'Попугай',
  'Куропатка',
  'Павлин',
  'Пеликан',
  'Пингвин',
  'Фазан',
  'Голубь',
  'Перепел',
  'Ворон',
  'Малиновка',
  'Петух',
  'Чайка',
  'Жаворонок',
  'Воробей',
  'Скворец',
  'Аист',
  'Ласточка',
  'Лебедь',
  'Птица-портной',
  'Тукан',
  'Индюк',
  'Гриф',
  'Трясогузка',
  'Ткачик',
  'Дятел',
]);

/**
 * 'Corbeau' is at 3 and 35 and 'Pigeon' at 5 and 33. 'Faucon' (12) is also the start of 'Faucon
 * crécerelle' (18), so a prefix match on the hawk would find the kestrel as well.
 */
const kFrenchNames: readonly string[] = Object.freeze([
  'Canari',
  'Cormoran',
  'Grue',
  'Corbeau',
  'Coucou',
  'Pigeon',
  'Canard',
  'Aigle',
  'Flamant rose',
  'Chardonneret',
  'Oie',
  'Pintade',
  'Faucon',
  'Poule',
  'Hoazin',
  'Calao',
  'Colibri',
  'Geai',
  'Faucon crécerelle',
  'Martin-pêcheur',
  'Ara',
  'Pie',
  'Martin triste',
  'Rossignol',
  'Loriot',
  'Autruche',
  'Hibou',
  'Perroquet',
  'Perdrix',
  'Paon',
  'Pélican',
  'Manchot', // a southern penguin is a manchot; a pingouin is an auk
  'Faisan',
  'Pigeon',
  'Caille',
  'Corbeau',
  'Rouge-gorge',
  'Coq',
  'Goéland', // the herring gull is a goéland rather than a mouette
  'Alouette',
  'Moineau',
  'Étourneau',
  'Cigogne',
  'Hirondelle',
  'Cygne',
  'Couturière',
  'Toucan',
  'Dindon',
  'Vautour',
  'Bergeronnette',
  'Tisserin',
  'Pic',
]);

/**
 * The trailing spaces are at 28 (partridge) and 49 (wagtail), inside the quotes where they are
 * easy to miss. An exact comparison of either with trimmed text fails. Only ہنس repeats, at 10 and
 * 44, for goose and swan; dove and pigeon, and crow and raven, have different words here.
 */
const kUrduNames: readonly string[] = Object.freeze([
  'کینری',
  'جل کوا',
  'کونج',
  'کوا',
  'کوئل', // the koel is the cuckoo of South Asia
  'فاختہ',
  'بطخ',
  'عقاب',
  'فلیمنگو',
  'گولڈ فنچ',
  'ہنس',
  'گنی فاؤل',
  'باز',
  'مرغی',
  'ہوآٹزن',
  'دھنیش',
  'ہمنگ برڈ',
  'جے',
  'کیسٹرل',
  'رام چڑیا',
  'مکاؤ',
  'میگپائی',
  'مینا',
  'بلبل', // the bulbul of Urdu poetry is the nightingale
  'پیلک',
  'شتر مرغ',
  'الو',
  'طوطا',
  'پارٹریج ',
  'مور',
  'پیلیکن',
  'پینگوئن',
  'چکور',
  'کبوتر',
  'بٹیر',
  'ریون',
  'رابن',
  'مرغا',
  'سی گل',
  'چنڈول',
  'چڑیا',
  'تلیر',
  'لق لق',
  'ابابیل',
  'ہنس',
  'درزی چڑیا',
  'ٹوکان',
  'فیل مرغ',
  'گدھ',
  'واگٹیل ',
  'بیا',
  'کٹھ بڑھئی',
]);

/**
 * Three names repeat: 'कबूतर' at 5 and 33, 'हंस' at 10 and 44, and 'तीतर' at 28 and 32. Crow (3)
 * and raven (35) differ, as in Urdu. This list is declared after the Urdu one although the
 * selector puts Hindi first; that does no harm, because lists are found by language name and not
 * by position.
 */
const kHindiNames: readonly string[] = Object.freeze([
  'कैनरी',
  'जलकौआ',
  'सारस',
  'कौआ',
  'कोयल', // the koel is the cuckoo of South Asia
  'कबूतर',
  'बत्तख',
  'गरुड़',
  'फ्लेमिंगो',
  'गोल्डफिंच',
  'हंस',
  'गिनी फाउल',
  'बाज़',
  'मुर्गी',
  'होआट्ज़िन',
  'धनेश',
  'हमिंगबर्ड',
  'जे',
  'केस्ट्रल',
  'किलकिला',
  'मकाऊ',
  'मैगपाई',
  'मैना',
  'बुलबुल', // the bulbul of Hindi poetry is the nightingale
  'पीलक',
  'शुतुरमुर्ग',
  'उल्लू',
  'तोता',
  'तीतर',
  'मोर',
  'पेलिकन',
  'पेंगुइन',
  'तीतर',
  'कबूतर',
  'बटेर',
  'रेवेन',
  'रॉबिन',
  'मुर्गा',
  'सीगल',
  'चंडूल',
  'गौरैया',
  'तिलियर',
  'लगलग',
  'अबाबील',
  'हंस',
  'दर्जिन चिड़िया',
  'टूकैन',
  'टर्की',
  'गिद्ध',
  'वैगटेल्स',
  'बया',
  'कठफोड़वा',
]);

/**
 * One text per bird, in English only, in the same index order as the names. Several texts speak of
 * one particular species, such as the collared dove at 5 or the red-tailed hawk at 12, in line
 * with the notes beside the English names. Replacing a bird means changing both.
 */
const kDescriptions: readonly string[] = Object.freeze([
  'This small, bright yellow bird is known for its beautiful singing voice. They are popular pets and can mimic other sounds!',
  'Cormorants are dark waterbirds that dive to catch fish. Their feathers are not fully waterproof, so they often stand with their wings spread out to dry in the sun.',
  'Cranes are tall birds with long legs and long necks. Pairs perform graceful dances, leaping and bowing, and call together in loud trumpeting voices that carry far.',
  'Crows are clever black birds that live almost everywhere. They can solve puzzles, use simple tools and remember the faces of people they meet.',
  "The cuckoo is famous for its two-note call that sounds like its name. The female lays her eggs in other birds' nests, and those birds raise the cuckoo chicks as their own.",
  'Doves are gentle birds with soft cooing voices. The collared dove has a thin black ring on the back of its neck and often lives close to people in towns and gardens.',
  'Ducks are waterbirds with flat bills and webbed feet for paddling. The male mallard has a shiny green head, and it is the female who makes the loud quacking sound.',
  'Eagles are large, powerful birds of prey with hooked beaks and sharp talons. Their eyesight is so good that they can spot a rabbit or a fish from high up in the sky.',
  'Flamingos are tall pink birds that often stand on one leg. Their colour comes from the tiny shrimps and algae they eat, which they filter from the water with their bent bills.',
  'The goldfinch is a small finch with a red face and bright yellow bands on its black wings. It loves thistle seeds and sings a cheerful, tinkling song.',
  'Geese are large waterbirds that honk loudly. Many fly long distances in a V-shaped formation, taking turns at the front, and they guard their families fiercely.',
  'Guineafowl are plump birds from Africa with grey feathers covered in white spots. They live in noisy flocks and raise a loud alarm when they spot danger.',
  "Hawks are sharp-eyed hunters that soar high and swoop down on small animals. The red-tailed hawk's hoarse scream is the sound films often use for eagles.",
  'A hen is a female chicken. Hens lay eggs and cluck to their chicks.',
  'The hoatzin is an unusual bird of South American swamps. Its chicks have claws on their wings for climbing, and the adults eat leaves, which gives them a strong smell.',
  'Hornbills have huge curved bills, often topped with a hollow casque. The female seals herself inside a tree hole to nest, and the male feeds her through a narrow slit.',
  'Hummingbirds include the smallest birds in the world. They beat their wings so fast that they hum, and they can hover and even fly backwards while sipping nectar.',
  'The jay is a colourful member of the crow family with a flash of blue on its wings. In autumn it buries thousands of acorns, and the ones it forgets grow into new oak trees.',
  'The kestrel is a small falcon that hovers in the air, facing into the wind, while it watches the ground below for mice and insects.',
  'Kingfishers are small birds with bright blue and orange feathers. They sit still above the water, then dive headfirst to catch a fish with their long, sharp beak.',
  'Macaws are large, brightly coloured parrots from the rainforests of Central and South America. Their strong curved beaks crack hard nuts, and they can live for decades.',
  'The magpie is a black and white bird with a long tail that shines green and blue in the sun. It is very clever and one of the few animals known to recognise itself in a mirror.',
  'Mynas are lively brown birds with yellow patches around their eyes. They walk rather than hop, live close to people and make a wide range of chattering and whistling sounds.',
  'The nightingale is a shy brown bird famous for its rich and varied song. It often sings at night, and a single male may know more than two hundred different songs.',
  'The golden oriole is a bright yellow bird with black wings. It stays high in the treetops, where its flute-like whistle is much easier to hear than the bird is to see.',
  'The ostrich is the largest bird in the world. It cannot fly, but it runs at up to 70 kilometres an hour on its long, strong legs and lays the biggest eggs of any living bird.',
  'Owls are night hunters with big eyes and soft feathers that let them fly almost silently. They can turn their heads much further round than we can to look behind them.',
  'Parrots are colourful, intelligent birds with curved beaks. Many can copy human speech, and they use their feet like hands to hold food while they eat.',
  'The partridge is a plump, round bird of farmland and grassland. It would rather run than fly, and its call is a creaky sound like a rusty gate.',
  'The peacock is the male peafowl, famous for its long train of shimmering feathers covered in eye spots. He spreads them in a huge fan to impress the females.',
  'Pelicans are big waterbirds with a stretchy pouch under their long bill. They scoop up fish and water together, then tip the water out before swallowing their catch.',
  'Penguins cannot fly, but they are superb swimmers that use their wings as flippers. Most live in cold southern seas, and emperor penguins huddle together to stay warm.',
  'The male pheasant has a long tail and a shiny coppery body with a green head and red face. When startled, it bursts into the air with a loud call and whirring wings.',
  'Pigeons live in cities all over the world. They have an amazing sense of direction and can find their way home from hundreds of kilometres away.',
  "Quails are small, round ground birds that are easier to hear than to see. The male's call sounds like 'wet-my-lips', and many quails migrate long distances.",
  'The raven is the largest member of the crow family, with a thick beak and a deep, croaking call. Ravens are very smart and sometimes play, even sliding down snowy slopes.',
  'The robin is a small bird with a bright orange-red breast. It sings all year round and often follows gardeners to catch worms in freshly dug soil.',
  "The rooster is a male chicken with a red comb on its head. It is famous for its loud 'cock-a-doodle-doo', which it crows at dawn and often during the day too.",
  'Seagulls are noisy seabirds of coasts and harbours. They eat almost anything and are known for boldly snatching chips and snacks from people at the beach.',
  'The skylark is a small brown bird of open fields. The male rises high into the sky and hovers there, singing a long, bubbling song for minutes without a break.',
  'Sparrows are small brown and grey birds that live close to people. They chirp busily in flocks, take dust baths and build their nests in holes in buildings.',
  'Starlings have glossy dark feathers speckled with tiny white spots. In winter, huge flocks swirl together in the evening sky in amazing shapes before settling down to roost.',
  'The white stork is a tall bird with long red legs and a red beak. It builds huge nests on rooftops and chimneys, and instead of singing it greets its mate by clattering its beak.',
  'Swallows are fast, graceful fliers with long forked tails. They catch insects in the air and fly thousands of kilometres each year between their summer and winter homes.',
  'Swans are large, elegant waterbirds with long curved necks. Many pairs stay together for life, and the mute swan hisses loudly to protect its nest and its fluffy grey chicks.',
  'The tailorbird is a tiny warbler named for the way it builds its nest. It pokes holes in big leaves and stitches them together with spider silk or plant fibres to make a cosy cup.',
  'Toucans live in the tropical forests of Central and South America. Their huge, colourful beaks look heavy but are light and hollow, and they help toucans reach fruit and keep cool.',
  'Turkeys are large birds from North America. The male puffs up his feathers, spreads his tail like a fan and makes a loud gobbling sound to attract females.',
  'Vultures are large birds that soar for hours looking for dead animals to eat. By cleaning up carcasses, they help stop the spread of disease in nature.',
  'Wagtails are slim little birds with long tails that they wag up and down almost all the time. They run quickly along the ground, often near water, chasing insects.',
  'Weaverbirds are amazing little architects of the bird world. They build intricate nests using grass and twigs, often weaving them into fascinating shapes like upside-down baskets. These nests not only protect their eggs and chicks but also showcase their creative skills.',
  'Woodpeckers use their strong beaks to drill into tree bark for insects. They drum quickly on dead branches to claim their territory, and a long sticky tongue pulls insects out of holes.',
]);

/**
 * Ties each language name to its list. The `Record` type makes a missing or misspelt language a
 * compile error, but it cannot tell two lists apart, so swapping two of them would still compile.
 * The freeze here covers only the seven references; the lists stay unchangeable because each is
 * frozen where it is declared.
 */
const kNamesByLanguage: Readonly<Record<LanguageName, readonly string[]>> = Object.freeze({
  English: kEnglishNames,
  Spanish: kSpanishNames,
  Chinese: kChineseNames,
  Russian: kRussianNames,
  French: kFrenchNames,
  Hindi: kHindiNames,
  Urdu: kUrduNames,
});

/**
 * The catalogue: 52 birds, each with a name per language, a picture, a call and a description.
 * Built at every rebuild of the home screen, so construction only wraps the shared frozen lists.
 */
export class Model {
  /**
   * `get` is typed as possibly undefined even for a valid `LanguageName`, so callers must handle
   * that. Iteration follows the order of `kLanguageNames`, since a Map keeps insertion order.
   * `ReadonlyMap` is a compile-time promise only: the Map itself is not frozen, but it belongs to
   * this instance alone.
   */
  readonly namesByLanguage: ReadonlyMap<LanguageName, readonly string[]>;
  /**
   * The same array object in each `Model`, so a comparison by reference sees no change when a new
   * instance replaces an old one. Writing to it throws, because it is frozen.
   */
  readonly images: readonly string[] = kImages;
  readonly sounds: readonly string[] = kSounds;
  /**
   * Does not vary with the chosen language: a bird shown under its Hindi name has the same English
   * text.
   */
  readonly descriptions: readonly string[] = kDescriptions;

  /**
   * Makes a new Map with seven entries that point at the existing lists; no names are copied. To
   * read one, take the list by language and then the bird by index: 'French' and 31 lead to
   * 'Manchot'. An index of 52 or more yields undefined rather than an error.
   */
  constructor() {
    // A Map rather than an object, so that only the seven language names find a list.
    this.namesByLanguage = new Map(kLanguageNames.map((name) => [name, kNamesByLanguage[name]]));
  }
}
