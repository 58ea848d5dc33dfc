/**
 * What the name clips' voice is given in place of a name it would misread, by language and the
 * name exactly as shown. The app shows and indexes the catalogue's text; only eSpeak NG sees these.
 *
 * A respelling is plain text in the language's script (ё, a diacritic, a virama, another
 * spelling) where one reads right, else eSpeak NG's own phoneme input, `[[...]]`, in the mnemonics
 * its `-x` option prints: `'` before the stressed syllable, `;` after a softened consonant. It
 * ignores a written stress mark (U+0301), so Russian stress is moved with phoneme input.
 *
 * tools/assets/names.ts writes what eSpeak NG reads for every name, after these, to
 * src/platform/name_readings.tsv: review a change there.
 */
import type { LanguageName } from '../../src/screens/model.ts';

export interface Respelling {
  /** The text eSpeak NG reads. */
  readonly say: string;
  /** Why the shown text would be misread. */
  readonly why: string;
}

export const kRespellings: Readonly<Record<LanguageName, Readonly<Record<string, Respelling>>>> = {
  English: {
    Hoatzin: {
      say: "[[hoU'atsIn]]",
      why: 'three syllables, stressed on the second (hoh-AT-sin); read as HOHT-sin',
    },
    Macaw: { say: "[[m@k'O:]]", why: 'stressed on the second syllable; read MAC-aw' },
    Myna: { say: 'Mynah', why: 'said with the vowel of "my"; read MEE-na' },
    Tailorbird: {
      say: "[[t'eIl3b,3:d]]",
      why: 'tailor as in the word alone, TAY-ler; inside the compound it was read tay-lore',
    },
    Swallow: {
      say: "[[sw'0loU]]",
      why: 'said with the vowel of "swan" (SWAH-low), as American dictionaries have it; read with the vowel of "law"',
    },
    Toucans: {
      say: "[[t'u:k,anz]]",
      why: 'the second syllable keeps the vowel of "can"; read reduced, TOO-kuns',
    },
  },
  Spanish: {
    Pingüino: { say: 'Pingwino', why: 'ü is a glide before i (pin-GWI-no); read as a full vowel' },
    Cigüeña: { say: 'Cigweña', why: 'ü is a glide before e (ci-GWE-ña); read as a full vowel' },
    Gorrión: {
      say: "[[goR2j'on]]",
      why: 'ió is one syllable under the accent (go-RRIÓN); read in hiatus, go-rri-ÓN',
    },
    Ruiseñor: {
      say: "[[R2wisen^'or]]",
      why: 'ui is one syllable (rui-se-ÑOR); read as two vowels with a stress on the i',
    },
  },
  Chinese: {},
  Russian: {
    Орел: { say: 'Орёл', why: 'the word is орёл; written with е it was read орел' },
    Гоацин: {
      say: "[[gVats'yn]]",
      why: 'гоаци́н, stressed on the last syllable; read гоа́цин',
    },
    Перепел: {
      say: "[[p;'er;ip;il]]",
      why: 'пе́репел, stressed on the first syllable; read пере́пел',
    },
    Ткачик: {
      say: "[[tk'atS;ik]]",
      why: 'тка́чик, stressed on the stem as in ткач; read ткачи́к',
    },
  },
  French: {
    Perdrix: { say: 'Perdri', why: 'the final x is silent; it was sounded, perdriks' },
    'Flamant rose': {
      say: 'Flamant rôse',
      why: 'rose has the close, long o of [ʁoːz]; read with the open o of [ʁɔz]',
    },
  },
  Hindi: {
    गोल्डफिंच: {
      say: 'गोल्ड्फिंच',
      why: 'the inherent vowel after ड is dropped at the seam of gold-finch; read goːlɖəpʰĩc',
    },
    हमिंगबर्ड: {
      say: 'हमिंग्बर्ड',
      why: 'the inherent vowel after ग is dropped at the seam of humming-bird; read həmĩɡəbəɾɖ',
    },
    लगलग: {
      say: 'लग्लग',
      why: 'the inherent vowel of the first ग is dropped (lag-lag); read ləɡələɡ',
    },
  },
  Urdu: {
    'جل کوا': {
      say: 'جل کوّا',
      why: 'kawwā has a doubled w; without the tashdid it was read kava',
    },
    کوا: { say: 'کوّا', why: 'kawwā has a doubled w; without the tashdid it was read kava' },
    کونج: { say: 'کُونج', why: 'kūnj, with the long u; the bare و was read as ō' },
    کوئل: {
      say: "[[k'o:j@l]]",
      why: 'koyal, stressed on the first syllable; read ko-ÍL with a short i for the hamza',
    },
    فلیمنگو: {
      say: 'فلیمِنگو',
      why: 'fle-min-go has an i in its second syllable; the unwritten vowel was guessed as a',
    },
    'گولڈ فنچ': {
      say: 'گولڈ فِنچ',
      why: 'finch has an i; the unwritten vowel was guessed as a, fanch',
    },
    'گنی فاؤل': {
      say: 'گِنی فاؤل',
      why: 'guinea has an i in its first syllable; the unwritten vowel was guessed as a',
    },
    ہوآٹزن: {
      say: "[[ho:'a:t.zIn]]",
      why: 'hō-āṭ-zin, as in Hindi; read hav-āṭ-a-zan with an added vowel between ٹ and ز',
    },
    'ہمنگ برڈ': {
      say: 'ہمِنگ برڈ',
      why: 'humming has an i in its second syllable; the unwritten vowel was guessed as a',
    },
    کیسٹرل: {
      say: 'کیسٹْرل',
      why: 'kes-ṭral, with no vowel between ٹ and ر; one was added, kes-ṭa-ral',
    },
    دھنیش: { say: "[[d#@n'e:S]]", why: 'dhanesh, with ē; the ی was read as ī' },
    مینا: { say: "[[m'E:na:]]", why: 'the bird is mainā; the ی was read as ī, mīnā' },
    پیلک: { say: 'پِیلک', why: 'pīlak (yellow); the bare ی was read as ē' },
    'شتر مرغ': {
      say: 'شُتُر مرغ',
      why: 'shutur, with two short u; the unwritten vowels were guessed as a, shatar',
    },
    الو: { say: "[['Ullu:]]", why: 'ullū, a doubled l and a long final u; read alō' },
    'پارٹریج ': {
      say: "[[p'a:Rt.RIJ]]",
      why: 'pāṭrij, as partridge; read pāṭarīj with an added vowel and a long ī',
    },
    کبوتر: { say: 'کبُوتر', why: 'kabūtar, with the long u; the bare و was read as ō' },
    'سی گل': { say: 'سی گَل', why: 'gull has an a; the unwritten vowel was guessed as u, gul' },
    تلیر: {
      say: "[[t'Ilj@R]]",
      why: 'tilyar, as Hindi तिलियर; the ی was read as a long ī, talīr',
    },
    'واگٹیل ': { say: "[[v,a:gt.'e:l]]", why: 'wāgṭēl, as tail; the ی was read as ī' },
    'کٹھ بڑھئی': {
      say: "[[k'Vt.# b'Vr.h@,i:]]",
      why: 'baṛhaī (carpenter), three syllables as Hindi बढ़ई; read baṛhi, the a before ئی left out',
    },
    'فیل مرغ': {
      say: 'فِیل مرغ',
      why: 'fīl-murgh, elephant-fowl, with the ī of فیل; the bare ی was read as ē',
    },
    بیا: { say: "[[b'Vja:]]", why: 'bayā, two syllables; the vowel before ی was left out, byā' },
  },
};
