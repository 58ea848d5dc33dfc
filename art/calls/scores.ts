/**
 * One score per bird, in catalogue order (row 0 = Canary … row 51 = Woodpecker). Each models the
 * species' typical call or song: its pitch band, number of notes, phrase length, rhythm and timbre.
 * Times are seconds, pitches Hz. Every random variation comes from the score's seed.
 */
import type { Phrase, Score } from '../../tools/synth/phrase.ts';
import { pick, uniform } from '../../tools/synth/prng.ts';
import { chip, kHoot, kPureWhistle, kShrill, kWhistle, slur, voice } from './tones.ts';

/**
 * Builds the record without calling compose, so loading the catalogue composes nothing. Notes come
 * into being when a caller runs compose with a Phrase, which supplies the random source and
 * collects what is added.
 */
function score(name: string, seed: number, compose: (p: Phrase) => void): Score {
  return { name, seed, compose };
}

/**
 * Contour points are pairs of position and value, with position running from 0 at the start of the
 * note to 1 at its end, so one shape fits any duration. For f0 = 440 the pitch goes 387, 458, 409
 * Hz. The first formant is tied to f0 (484 Hz here) so that it keeps the fundamental strong in
 * both the low and the high calls, while the upper two stay fixed. The const assertions keep the
 * pairs as tuples; in a free-standing helper they would otherwise widen to plain number arrays.
 */
const craneTrumpet = (f0: number, dur: number, gain: number) => ({
  dur,
  gain,
  pitch: [
    [0, f0 * 0.88],
    [0.25, f0 * 1.04],
    [1, f0 * 0.93],
  ] as const,
  // A burr at the onset: the rolled 'kr' of 'krooh'.
  level: [
    [0, 0],
    [0.06, 1],
    [0.12, 0.55],
    [0.2, 1],
    [0.8, 0.9],
    [1, 0],
  ] as const,
  env: { attack: 0.01, release: 0.05 },
  tone: voice(
    [
      { freq: f0 * 1.1, q: 2 },
      { freq: 1250, q: 3, gain: 0.7 },
      { freq: 2300, q: 4, gain: 0.25 },
    ],
    { tilt: 5, rough: 0.15 },
  ),
});

/**
 * The formants are fixed in Hz and do not follow f0, so honks at different pitches sound like the
 * same kind of throat. That matters because the Flamingo score uses this one helper both for its
 * lead honks and for the flock behind them, at f0 from 420 to 650.
 */
const flamingoHonk = (f0: number, dur: number, gain: number) => ({
  dur,
  gain,
  pitch: [
    [0, f0 * 0.95],
    [0.3, f0 * 1.05],
    [1, f0 * 0.9],
  ] as const,
  env: { attack: 0.015, release: 0.05 },
  tone: voice(
    [
      { freq: 900, q: 5 },
      { freq: 1400, q: 6, gain: 0.8 },
      { freq: 2300, q: 6, gain: 0.25 },
    ],
    { tilt: 3, rough: 0.35 },
  ),
});

/**
 * Pitch rises quickly to 1.06 of f0 at 30% of the note and then sags to 0.88: for f0 = 430 that is
 * 387, 456, 378 Hz. The resonances stay put while the pitch moves under them, which gives the honk
 * its nasal colour.
 */
const gooseHonk = (f0: number, dur: number, gain: number) => ({
  dur,
  gain,
  pitch: [
    [0, f0 * 0.9],
    [0.3, f0 * 1.06],
    [1, f0 * 0.88],
  ] as const,
  env: { attack: 0.02, decay: 0.06, sustain: 0.85, release: 0.06 },
  tone: voice(
    [
      { freq: 450, q: 1.5, gain: 0.3 },
      { freq: 850, q: 4 },
      { freq: 1100, q: 5, gain: 0.8 },
      { freq: 2400, q: 6, gain: 0.3 },
    ],
    { tilt: 2, rough: 0.3 },
  ),
});

/**
 * The open factor scales the two middle formants and leaves the lowest and highest alone, like a
 * beak opening while the body of the sound stays the same. At 1 they sit at 800 and 1600 Hz, at
 * 1.25 at 1000 and 2000 Hz. Pitch is not set here; the caller gives it with the note.
 */
const henVoice = (open: number) =>
  voice(
    [
      { freq: 420, q: 1.5, gain: 0.4 },
      { freq: 800 * open, q: 4 },
      { freq: 1600 * open, q: 4, gain: 0.6 },
      { freq: 3000, q: 4, gain: 0.2 },
    ],
    { tilt: 3, rough: 0.45 },
  );

/**
 * Has neither a start time nor a gain, so p.series places it and the default loudness applies. The
 * const assertion covers the whole object, which keeps the pitch pairs as tuples. For f0 = 300 the
 * bark falls from 330 to 270 Hz.
 */
const hornbillBark = (f0: number) =>
  ({
    dur: 0.15,
    pitch: [
      [0, f0 * 1.1],
      [1, f0 * 0.9],
    ],
    env: { attack: 0.006, decay: 0.05, sustain: 0.6, release: 0.05 },
    tone: voice(
      [
        { freq: 600, q: 3 },
        { freq: 1100, q: 4, gain: 0.7 },
        { freq: 1450, q: 4, gain: 0.4 },
      ],
      { tilt: 3, rough: 0.5 },
    ),
  }) as const;

/**
 * Pitch is fixed and gain is the one thing a caller can change, so a rattle built from this stays
 * on one note and fades by loudness alone. At 65 ms a chak fills about half of the 125 ms step the
 * Magpie score uses, which keeps the repeats separate.
 */
const magpieChak = (gain: number) => ({
  dur: 0.065,
  gain,
  pitch: [
    [0, 1100],
    [1, 950],
  ] as const,
  env: { attack: 0.004, release: 0.03 },
  tone: voice(
    [
      { freq: 1600, q: 2 },
      { freq: 2900, q: 2.5, gain: 0.8 },
      { freq: 4300, q: 3, gain: 0.5 },
    ],
    { tilt: 1, rough: 0.8, breath: 0.5 },
  ),
});

/**
 * Works like the hen's voice but moves a single formant: open = 0.8 puts it at 960 Hz and 1.1 at
 * 1320 Hz. The Rooster score passes a different value for each syllable, so the vowel changes
 * along with the pitch.
 */
const roosterCrow = (open: number) =>
  voice(
    [
      { freq: 650, q: 1.5, gain: 0.3 },
      { freq: 1200 * open, q: 3 },
      { freq: 2000, q: 3, gain: 0.6 },
      { freq: 3000, q: 4, gain: 0.25 },
    ],
    { tilt: 3, rough: 0.5, breath: 0.05 },
  );

/**
 * Returns a group of notes whose start times are relative to the call, so p.series can shift the
 * whole group. The noise tick overlaps the first slur by 20 ms to give it a hard edge. The group
 * lasts 0.145 s (0.1 + 0.045), which matters wherever calls are spaced more tightly than that. The
 * const assertion keeps 'noise' a literal type; widened to string it would no longer select a kind
 * of tone.
 */
const wagtailCall = () => [
  { at: 0, dur: 0.03, gain: 0.35, tone: { kind: 'noise', lo: 5000, hi: 9000 } } as const,
  { at: 0.01, ...slur(0.06, 6200, 4200, 5000) },
  { at: 0.1, ...chip(0.045, 5600, 4500, 0.85) },
];

/**
 * Two layers start together and last equally long: moving-band noise for the air, and a quieter
 * voiced hum at 0.45 of the same gain. Scaling both from one argument keeps their balance when the
 * caller makes a stroke louder or softer.
 */
const swanWingbeat = (gain: number) => {
  // Shared by both layers so that they peak at the same moment, 0.12 s into the 0.3 s stroke. The
  // pitch contours turn just after, at 45%, so a change to one timing should be matched in the
  // other.
  const swell = [
    [0, 0],
    [0.4, 1],
    [1, 0],
  ] as const;
  // The const assertion on the array keeps the tone kind literal and the contour points as tuples,
  // since no expected type reaches this helper from its callers.
  return [
    {
      at: 0,
      dur: 0.3,
      gain,
      pitch: [
        [0, 800],
        [0.45, 1400],
        [1, 900],
      ],
      level: swell,
      tone: { kind: 'noise', q: 3 },
    },
    // The vibrating primaries add a hum that rises and falls with each stroke: 'vaou'.
    {
      at: 0,
      dur: 0.3,
      gain: 0.45 * gain,
      pitch: [
        [0, 400],
        [0.45, 650],
        [1, 430],
      ],
      level: swell,
      tone: voice([{ freq: 1100, q: 2.5 }], { tilt: 3, rough: 0.3, count: 12 }),
    },
  ] as const;
};

/**
 * Held outside the voice helper because both simultaneous voices of a syllable use the same
 * resonances. With equal formants the two fuse into one bird and differ in pitch alone.
 */
const kPenguinFormants = [
  { freq: 900, q: 3 },
  { freq: 1400, q: 4, gain: 0.5 },
  { freq: 2200, q: 4, gain: 0.2 },
];

/**
 * Start time and duration are fixed so that two of these laid over each other begin and end
 * together, which the beating between them depends on. The caller gives the contour in Hz, already
 * scaled, and the gain.
 */
const penguinVoice = (pts: readonly (readonly [number, number])[], gain: number) => ({
  at: 0,
  dur: 0.36,
  gain,
  pitch: pts,
  vibrato: { rate: 9, depth: 0.25 },
  env: { attack: 0.03, decay: 0.08, sustain: 0.85, release: 0.07 },
  tone: voice(kPenguinFormants, { tilt: 5, count: 8, rough: 0.1 }),
});

/**
 * The order is part of the data, because a row number identifies a bird. Seeds run in step with
 * it: row 0 has 101 and row 51 has 152. Inserting or moving an entry shifts the rows after it.
 * Within a score the random draws come in sequence from one source, so adding, removing or
 * reordering a draw also changes the variations that follow it.
 */
export const kScores: readonly Score[] = [
  // Rolling song: tours of one syllable repeated for about a second, then a switch.
  score('Canary', 101, (p) => {
    // Each tour is a repetition rate, a rough length and a syllable. The syllable is a function
    // rather than a ready-made note so that every repeat draws its own small variations; a stored
    // note would repeat identically.
    const tours: { rate: number; dur: number; make: () => ReturnType<typeof chip> }[] = [
      { rate: 9, dur: 1.0, make: () => chip(0.07, p.vary(2600, 0.02), p.vary(4200, 0.02)) },
      { rate: 20, dur: 0.9, make: () => chip(0.035, p.vary(5200, 0.02), 3300, p.vary(0.9, 0.1)) },
      {
        rate: 14,
        dur: 1.0,
        // The first argument is the length of the syllable, which has to stay below the step of 1
        // / rate to leave a gap: here 50 ms within a step of about 71 ms.
        make: () => slur(0.05, 3000, p.vary(3800, 0.02), 2900, p.vary(1, 0.1)),
      },
      {
        rate: 16,
        dur: 0.9,
        // Sweeps upward over more than an octave, from 2100 to about 5800 Hz, in 45 ms.
        make: () => chip(0.045, 2100, p.vary(5800, 0.02), p.vary(0.8, 0.1), kShrill),
      },
      {
        rate: 11,
        dur: 1.0,
        // A dip and recovery, down to 3500 Hz and back to 4400, which sets this tour apart from
        // the straight sweeps around it.
        make: () => slur(0.07, p.vary(4600, 0.015), 3500, 4400, p.vary(1, 0.1)),
      },
      { rate: 24, dur: 0.8, make: () => chip(0.03, p.vary(3600, 0.02), 2800, p.vary(0.85, 0.1)) },
    ];
    // Running clock for the phrase: each tour starts where the last one left it.
    let t = 0;
    for (const tour of tours) {
      // Rounding gives a whole number of syllables, so the real length can differ a little from
      // the nominal one. For rate 16 and 0.9 s, 14.4 becomes 14 syllables, or 0.875 s.
      const count = Math.round(tour.dur * tour.rate);
      // p.series returns a time from which the song can go on; the extra 0.06 s is a short breath
      // that marks the switch between tours.
      t = p.series(count, t, 1 / tour.rate, () => tour.make(), 0.02) + 0.06;
    }
  }),

  // Deep guttural croaks 'krrok' at the nest.
  score('Cormorant', 102, (p) => {
    // The pulse tremolo chops the tone 24 times a second, so a croak of 0.34 s carries about eight
    // separate pulses, heard as a roll and not as a steady note. The gain falls 1, 0.88, 0.76 over
    // the three croaks, and a step of 0.52 s leaves roughly 0.18 s of silence between them.
    p.series(3, 0, 0.52, (i) => ({
      dur: p.vary(0.34, 0.1),
      gain: 1 - 0.12 * i,
      pitch: [
        [0, 150],
        [0.3, 170],
        [1, 130],
      ],
      tremolo: { rate: 24, depth: 0.75, form: 'pulse' },
      env: { attack: 0.02, release: 0.06 },
      tone: voice(
        [
          { freq: 380, q: 3 },
          { freq: 720, q: 4, gain: 0.8 },
          { freq: 950, q: 5, gain: 0.35 },
        ],
        { tilt: 3, rough: 0.8, breath: 0.15 },
      ),
    }));
  }),

  // Pair's unison call: two soft low male tones, then the female's higher, quicker calls
  // alternating with the male's.
  score('Crane', 103, (p) => {
    // The helper result holds no start time, so it is spread next to one. These opening notes lie
    // well below the later 620 Hz answers and are about half as loud, which lets the duet stand
    // out.
    p.add({ at: 0, ...craneTrumpet(440, 0.22, 0.5) });
    p.add({ at: 0.4, ...craneTrumpet(450, 0.24, 0.55) });
    let t = 0.9;
    // One cycle is a high call of 0.17 s, then a low one from 0.2 to 0.52 s, then about 0.1 s of
    // rest before the next. Varying the step instead of the offset of 0.2 keeps the answer locked
    // to its call while the overall tempo breathes.
    for (let i = 0; i < 5; i++) {
      p.add({ at: t, ...craneTrumpet(p.vary(980, 0.03), 0.17, 1) });
      p.add({ at: t + 0.2, ...craneTrumpet(p.vary(620, 0.03), 0.32, 0.9) });
      t += p.vary(0.62, 0.05);
    }
  }),

  // A bout of harsh, slightly down-slurred caws.
  score('Crow', 104, (p) => {
    // The index does two jobs: the last of the four caws (i = 3) is cut to about 0.24 s to close
    // the bout, and the gain slips from 1 to 0.82.
    p.series(4, 0, 0.52, (i) => ({
      dur: p.vary(i === 3 ? 0.24 : 0.3, 0.08),
      gain: 1 - 0.06 * i,
      pitch: [
        [0, p.vary(560, 0.03)],
        [0.2, 590],
        [1, 470],
      ],
      env: { attack: 0.015, decay: 0.1, sustain: 0.8, release: 0.06 },
      tone: voice(
        [
          { freq: 1300, q: 4 },
          { freq: 1750, q: 5, gain: 0.8 },
          { freq: 2600, q: 5, gain: 0.2 },
        ],
        { tilt: 2, rough: 0.85, breath: 0.15 },
      ),
    }));
  }),

  // 'cu-coo': the second note about a minor third lower, repeated about once a second.
  score('Cuckoo', 105, (p) => {
    p.series(4, 0, 1.0, () => {
      // Drawn once per call and used for both notes, so the call as a whole moves slightly in
      // pitch while the interval stays exact.
      const high = p.vary(690, 0.01);
      // An equal-tempered semitone is a factor of 2 to the power 1/12, so dividing by three of
      // them gives a minor third: 690 Hz leads to about 580 Hz.
      const low = high / 2 ** (3 / 12);
      return [
        {
          at: 0,
          dur: 0.16,
          pitch: [
            [0, high * 1.02],
            [1, high * 0.98],
          ],
          env: { attack: 0.025, release: 0.05 },
          tone: kHoot,
        },
        {
          at: 0.27,
          dur: 0.26,
          gain: 0.85,
          pitch: [
            [0, low * 1.02],
            [1, low * 0.96],
          ],
          env: { attack: 0.03, release: 0.1 },
          tone: kHoot,
        },
      ];
    });
  }),

  // 'coo-COO-coo' with the long middle note slurring down; the phrase given twice.
  score('Dove', 106, (p) => {
    // The pitch barely rises for the first 30% and then glides to its end value, so the note seems
    // to hold before it falls. For the middle note that is 630, 636, 490 Hz.
    const coo = (at: number, dur: number, from: number, to: number, gain: number) =>
      p.add({
        at,
        dur,
        gain,
        pitch: [
          [0, from],
          [0.3, from * 1.01],
          [1, to],
        ],
        drift: 0.1,
        env: { attack: 0.05, release: 0.08 },
        tone: kHoot,
      });
    // A phrase ends 1.52 s after its start (1.2 + 0.32), which leaves about half a second before
    // the repeat at 2.0.
    for (const start of [0, 2.0]) {
      coo(start, 0.26, 560, 545, 0.75);
      coo(start + 0.38, 0.7, 630, 490, 1);
      coo(start + 1.2, 0.32, 540, 515, 0.8);
    }
  }),

  // Decrescendo: quacks that start loud and become shorter and softer.
  score('Duck', 107, (p) => {
    const lengths = [0.24, 0.22, 0.19, 0.16, 0.14, 0.12];
    let t = 0;
    // Length, loudness and spacing shrink together. The gain goes from 1 to 0.4 over six quacks.
    lengths.forEach((dur, i) => {
      p.add({
        at: t,
        dur,
        gain: 1 - 0.12 * i,
        pitch: [
          [0, 300],
          [0.18, p.vary(360, 0.03)],
          [1, 280],
        ],
        env: { attack: 0.012, decay: 0.05, sustain: 0.8, release: 0.05 },
        tone: voice(
          [
            { freq: 330, q: 1.5, gain: 0.35 },
            { freq: 950, q: 5 },
            { freq: 1750, q: 6, gain: 0.7 },
            { freq: 2700, q: 6, gain: 0.3 },
          ],
          { tilt: 2, rough: 0.3 },
        ),
      });
      // The step shortens by 25 ms per quack, about as fast as the quacks themselves do, so the
      // silence stays near 0.1 s: 0.34 - 0.24 at the start and 0.24 - 0.14 before the last one.
      // Changing the lengths without this factor would open up or close those gaps.
      t += p.vary(0.34 - 0.025 * i, 0.04);
    });
  }),

  // Piping chatter: a few introductory notes, then a fast descending run.
  score('Eagle', 108, (p) => {
    const t = p.series(3, 0, 0.3, () => slur(0.08, 2800, 3500, 3100, 0.8, kShrill));
    // The spacing is a function of the index here, growing from 0.1 to 0.128 s, so the run slows
    // slightly as it falls.
    p.series(
      8,
      t + 0.15,
      (i) => 0.1 + 0.004 * i,
      (i) => {
        // The reference pitch drops 160 Hz per note, from 3700 to 2580 Hz. The slur is given as
        // ratios of it, so the notes keep their shape on the way down.
        const f = 3700 - 160 * i;
        return slur(0.065, f * 0.95, f * 1.04, f * 0.9, 1 - 0.05 * i, kShrill);
      },
    );
  }),

  // Goose-like 'ka-ha' honks, with other birds of the flock gabbling behind.
  score('Flamingo', 109, (p) => {
    // The pair is built inside the callback so that each repeat draws new pitches. The second honk
    // is lower and nearly twice as long, which gives the 'ka-ha' its stress.
    p.series(3, 0, 0.75, () => [
      { at: 0, ...flamingoHonk(p.vary(560, 0.04), 0.12, 1) },
      { at: 0.17, ...flamingoHonk(p.vary(480, 0.04), 0.22, 0.9) },
    ]);
    // Background birds are scattered at random times over the leading honks, at about a fifth of
    // their loudness. Their times come in no particular order; notes need not be added
    // chronologically.
    for (let i = 0; i < 9; i++) {
      p.add({
        at: uniform(p.rng, 0.05, 2.2),
        ...flamingoHonk(uniform(p.rng, 420, 650), p.vary(0.1, 0.3), 0.22),
      });
    }
  }),

  // Tinkling twitter of trills that always contains the 'tickelit' call.
  score('Goldfinch', 110, (p) => {
    // Two quick falling chips, then a longer rising one that carries the accent. The figure ends
    // 0.21 s after its start, so whatever follows must wait at least that long.
    const tickelit = (at: number) => {
      p.add({ at, ...chip(0.035, 5200, 4300, 0.8) });
      p.add({ at: at + 0.07, ...chip(0.035, 5000, 4200, 0.8) });
      p.add({ at: at + 0.14, ...chip(0.07, 4000, 6600, 1) });
    };
    tickelit(0);
    // The twitter starts at 0.35, clear of the opening call. The end pitch is drawn as a ratio of
    // the start, from 0.7 to 1.35, so chips may fall or rise.
    let t = p.series(14, 0.35, 0.075, () => {
      const a = uniform(p.rng, 3500, 7000);
      return chip(p.vary(0.045, 0.2), a, a * uniform(p.rng, 0.7, 1.35), p.vary(0.8, 0.15));
    });
    // A buzzy trill, then the call again inside the song.
    t = p.series(12, t + 0.05, 0.04, () => chip(0.025, 6200, 4800, 0.7));
    // Placed after the trill through the returned time and not at a fixed one, so the call keeps
    // its place if the trill changes length.
    tickelit(t + 0.1);
    // The offset of 0.45 covers the call, which runs from t + 0.1 to t + 0.31, and a short gap
    // after it. These notes rise by 5 to 30% and end below where they began.
    p.series(10, t + 0.45, 0.08, () => {
      const a = uniform(p.rng, 3200, 6800);
      return slur(p.vary(0.05, 0.2), a, a * uniform(p.rng, 1.05, 1.3), a * 0.85, p.vary(0.8, 0.15));
    });
  }),

  // Loud nasal honks 'aahng-ahng-ung'.
  score('Goose', 111, (p) => {
    // The offsets within the phrase are fixed, so the rhythm stays the same while the pitches
    // vary. The middle honk is the highest and shortest, the last the lowest and softest. A phrase
    // lasts 1.14 s.
    for (const start of [0, 1.5]) {
      p.add({ at: start, ...gooseHonk(p.vary(430, 0.03), 0.36, 1) });
      p.add({ at: start + 0.46, ...gooseHonk(p.vary(500, 0.03), 0.26, 0.9) });
      p.add({ at: start + 0.84, ...gooseHonk(p.vary(380, 0.03), 0.3, 0.75) });
    }
  }),

  // The hen's two-note 'buck-wheat', then a grating 'kek-kek' rattle.
  score('Guineafowl', 112, (p) => {
    // Shared by the two-note call and the rattle, so that both come from one voice and a change
    // here reaches them together.
    const harsh = voice(
      [
        { freq: 1400, q: 3 },
        { freq: 2400, q: 3, gain: 0.7 },
      ],
      { tilt: 2, rough: 0.8, breath: 0.25 },
    );
    const t = p.series(4, 0, 0.6, () => [
      { at: 0, dur: 0.08, pitch: 700, tone: harsh, gain: 0.8 },
      {
        at: 0.13,
        dur: 0.17,
        pitch: [
          [0, 780],
          [1, 1050],
        ],
        tone: harsh,
      },
    ]);
    // Pitch is constant, so the rattle reads as percussion; the gain eases from 1 to 0.7 over
    // eleven strokes.
    p.series(11, t + 0.2, 0.085, (i) => ({
      dur: 0.05,
      gain: 1 - 0.03 * i,
      pitch: 900,
      tone: harsh,
    }));
  }),

  // The hoarse, downward-slurred scream 'kee-eeee-arr'.
  score('Hawk', 113, (p) => {
    // Shared by the two layers below, as is the level curve, so that the rasp and the breath move
    // as one scream. The peak of 3500 Hz falls at 8% of 2.2 s, about 0.18 s in, and the long
    // descent follows.
    const contour = [
      [0, 2900],
      [0.08, 3500],
      [0.5, 3200],
      [1, 2300],
    ] as const;
    const level = [
      [0, 0],
      [0.06, 1],
      [0.7, 0.8],
      [1, 0],
    ] as const;
    // The pitched layer is kept at a gain of 0.2, well under the noise, and supplies the sense of
    // a note.
    p.add({
      at: 0,
      dur: 2.2,
      pitch: contour,
      level,
      gain: 0.2,
      drift: 0.4,
      tremolo: { rate: 55, depth: 0.5 },
      // Sidebands half the pitch apart: the rasp of a strained voice rather than a clean whistle.
      tone: { kind: 'fm', ratio: 0.5, index: 0.8 },
    });
    // Noise that follows the pitch contour carries most of the loudness. It flutters at 38 Hz
    // against 55 Hz in the other layer, so the two do not pulse in step.
    p.add({
      at: 0,
      dur: 2.2,
      pitch: contour,
      level,
      tremolo: { rate: 38, depth: 0.3 },
      tone: { kind: 'noise', q: 2.5 },
    });
  }),

  // 'buk-buk-buk-ba-GAWK'.
  score('Hen', 114, (p) => {
    const t = p.series(4, 0, 0.2, () => ({
      dur: 0.09,
      pitch: [
        [0, 420],
        [1, 360],
      ],
      env: { attack: 0.008, release: 0.04 },
      tone: henVoice(1),
    }));
    // A slightly raised single note between the clucks and the long cry, giving the 'ba' before
    // the 'GAWK'.
    p.add({ at: t + 0.06, dur: 0.08, gain: 0.8, pitch: 430, tone: henVoice(1) });
    // The wider voice (1.25) and the higher pitch together make this the shouted syllable. It is
    // about five times as long as a cluck.
    p.add({
      at: t + 0.2,
      dur: 0.46,
      pitch: [
        [0, 470],
        [0.25, 600],
        [1, 500],
      ],
      env: { attack: 0.02, decay: 0.1, sustain: 0.8, release: 0.12 },
      tone: henVoice(1.25),
    });
  }),

  // Hoarse wheezes alternating with low croaks.
  score('Hoatzin', 115, (p) => {
    // The wheeze has no pitch at all, just noise shaped by formants. Its lowest one climbs 60 Hz
    // per turn, 750 to 930 Hz over four turns, so the repeats do not sound copied. It swells until
    // 70% and the croak follows directly at 0.36.
    p.series(4, 0, 0.62, (i) => [
      {
        at: 0,
        dur: p.vary(0.34, 0.1),
        gain: 0.9,
        level: [
          [0, 0],
          [0.7, 1],
          [1, 0],
        ],
        tremolo: { rate: 26, depth: 0.5 },
        tone: {
          kind: 'noise',
          formants: [
            { freq: 750 + 60 * i, q: 3 },
            { freq: 1600, q: 3, gain: 0.7 },
            { freq: 2700, q: 3, gain: 0.5 },
          ],
        },
      },
      {
        at: 0.36,
        dur: 0.18,
        gain: 0.8,
        pitch: 150,
        tremolo: { rate: 30, depth: 0.7, form: 'pulse' },
        tone: voice(
          [
            { freq: 450, q: 3 },
            { freq: 1100, q: 3, gain: 0.5 },
          ],
          { rough: 1, breath: 0.3 },
        ),
      },
    ]);
  }),

  // Deep barking 'kok' calls of a duetting pair, then the whoosh of heavy wingbeats.
  score('Hornbill', 116, (p) => {
    // Even and odd barks take different pitches, 300 and 360 Hz, which is what makes one series
    // sound like two birds answering each other.
    const t = p.series(6, 0, 0.36, (i) => hornbillBark(i % 2 === 0 ? 300 : 360));
    p.series(5, t + 0.3, 0.36, () => ({
      dur: 0.3,
      gain: 0.7,
      level: [
        [0, 0],
        [0.45, 1],
        [1, 0],
      ],
      tone: { kind: 'noise', lo: 250, hi: 1800 },
    }));
  }),

  // The hum of wings with 'tchew' chips and a squeaky chatter.
  score('Hummingbird', 117, (p) => {
    // The wing hum lies under the entire score, so the calls below are timed to fall within its
    // 2.6 s. Its level curve gives the slow rise and fade, and the pitch sags from 53 to 48 Hz.
    p.add({
      at: 0,
      dur: 2.6,
      gain: 0.3,
      pitch: [
        [0, 53],
        [1, 48],
      ],
      drift: 0.4,
      level: [
        [0, 0],
        [0.3, 1],
        [0.8, 0.9],
        [1, 0],
      ],
      env: { attack: 0.2, release: 0.3 },
      tone: voice(
        [
          { freq: 220, q: 1 },
          { freq: 480, q: 1.5, gain: 0.6 },
        ],
        { tilt: 4, count: 30, breath: 0.2 },
      ),
    });
    // Three chips at uneven spacing, followed at 1.75 by a chatter of five notes 60 ms apart, all
    // while the hum is still sounding.
    for (const at of [0.3, 0.75, 1.3]) p.add({ at, ...chip(0.07, 6500, 3600, 1, kShrill) });
    p.series(5, 1.75, 0.06, () => slur(0.04, 5000, 7200, 5500, 0.8, kShrill));
  }),

  // Loud hoarse screeches 'kschaach'.
  score('Jay', 118, (p) => {
    // Three things add up to the hoarseness: full roughness, strong breath and a 70 Hz tremolo too
    // fast to be heard as separate beats. Screeches fade from 1 to 0.8.
    p.series(3, 0, 0.6, (i) => ({
      dur: p.vary(0.42, 0.08),
      gain: 1 - 0.1 * i,
      pitch: [
        [0, 1000],
        [0.3, 1100],
        [1, 850],
      ],
      tremolo: { rate: 70, depth: 0.35 },
      env: { attack: 0.01, decay: 0.1, sustain: 0.75, release: 0.08 },
      tone: voice(
        [
          { freq: 1800, q: 2 },
          { freq: 3000, q: 2, gain: 0.8 },
          { freq: 4600, q: 3, gain: 0.5 },
        ],
        { tilt: 1, rough: 1, breath: 0.7 },
      ),
    }));
  }),

  // Shrill, rapid 'kee-kee-kee'.
  score('Kestrel', 119, (p) => {
    p.series(11, 0, 0.13, (i) => {
      // The series sinks 25 Hz per note, from 3400 to 3150 Hz over eleven notes, a slight sag and
      // not a melody.
      const f = 3400 - 25 * i;
      // The sine of the index gives an uneven loudness without using a random draw. It stays
      // between 0.7 and 1: 0.85 for i = 0, about 0.99 for i = 2 and 0.71 for i = 5.
      return slur(0.085, f * 0.88, f * 1.06, f * 0.93, 0.85 + 0.15 * Math.sin(i), kShrill);
    });
  }),

  // Thin, penetrating 'tzee' and 'tzee-tzu' in flight.
  score('Kingfisher', 120, (p) => {
    // The pitch is drawn inside the function, so each 'tzee' differs slightly; the lower 'tzu' is
    // the same every time.
    const tzee = (at: number) =>
      p.add({ at, ...chip(0.13, p.vary(7300, 0.02), 6600, 1, kPureWhistle) });
    const tzu = (at: number) => p.add({ at, ...chip(0.08, 6100, 5200, 0.85, kPureWhistle) });
    // A 'tzu' comes 0.17 s after its 'tzee', which lasts 0.13 s, so the pair is parted by 40 ms.
    // The notes at 0.55 and 1.5 have no answer, giving the pattern pair, single, pair, single.
    tzee(0);
    tzu(0.17);
    tzee(0.55);
    tzee(0.95);
    tzu(1.12);
    tzee(1.5);
  }),

  // Raucous 'raaah' squawks.
  score('Macaw', 121, (p) => {
    // The middle of the contour is the varied point, so squawks start and end at the same pitches
    // but reach different heights. A step of 0.8 s leaves about 0.3 s between them.
    p.series(3, 0, 0.8, () => ({
      dur: p.vary(0.5, 0.08),
      pitch: [
        [0, 520],
        [0.3, p.vary(700, 0.04)],
        [1, 560],
      ],
      tremolo: { rate: 45, depth: 0.3 },
      env: { attack: 0.02, decay: 0.1, sustain: 0.85, release: 0.08 },
      tone: voice(
        [
          { freq: 1300, q: 3 },
          { freq: 2200, q: 3, gain: 0.8 },
          { freq: 3400, q: 3, gain: 0.4 },
        ],
        { tilt: 1, rough: 0.9, breath: 0.3 },
      ),
    }));
  }),

  // Rapid chattering rattle 'chak-chak-chak'.
  score('Magpie', 122, (p) => {
    // Two bursts at the same speed. The first fades from 1 to 0.76, the second is shorter and
    // starts a little softer at 0.9, ending at 0.7.
    const t = p.series(9, 0, 0.125, (i) => magpieChak(1 - 0.03 * i));
    p.series(6, t + 0.45, 0.125, (i) => magpieChak(0.9 - 0.04 * i));
  }),

  // Disjointed song of whistles, croaks and gurgles, each phrase repeated.
  score('Myna', 123, (p) => {
    // Built once outside the series, since the croaks are meant to repeat unchanged.
    const croak = voice(
      [
        { freq: 1200, q: 3 },
        { freq: 2200, q: 3, gain: 0.6 },
      ],
      { tilt: 2, rough: 0.7 },
    );
    // Four unrelated phrases follow, chained through t: each series starts from the time the
    // previous one returned plus a pause. Changing a count or step moves the later phrases along
    // instead of making them collide.
    let t = p.series(3, 0, 0.36, () => [
      { at: 0, ...chip(0.11, 2600, 3100) },
      { at: 0.13, ...chip(0.14, 2300, 1600, 0.85) },
    ]);
    t = p.series(3, t + 0.2, 0.22, () => ({
      dur: 0.12,
      pitch: [
        [0, 520],
        [1, 450],
      ],
      tone: croak,
    }));
    // A whistle that rises and then drops, answered by a held 2000 Hz note with a fast, deep
    // vibrato, which turns a steady whistle into a gurgle.
    t = p.series(2, t + 0.25, 0.5, () => [
      { at: 0, ...slur(0.18, 3600, 4800, 2600) },
      {
        at: 0.22,
        dur: 0.15,
        pitch: 2000,
        vibrato: { rate: 28, depth: 3 },
        tone: kWhistle,
        gain: 0.8,
      },
    ]);
    p.series(2, t + 0.2, 0.35, () => ({
      dur: 0.25,
      pitch: [
        [0, 700],
        [1, 600],
      ],
      gain: 0.8,
      tone: voice([{ freq: 2200, q: 2 }], { rough: 1, breath: 0.8 }),
    }));
  }),

  // A stanza: the slow crescendo of piping 'piu' whistles, a 'jug-jug' run and a closing trill.
  score('Nightingale', 124, (p) => {
    // The gain climbs 0.3, 0.53, 0.76, 0.99, so a fifth whistle at this slope would go past 1. The
    // envelope has to come after the spread: in an object literal the later property wins, and
    // this replaces whatever envelope slur may set.
    let t = p.series(4, 0, 0.42, (i) => ({
      ...slur(0.26, 2900, 3100, 2500, 0.3 + 0.23 * i, kWhistle),
      env: { attack: 0.05, release: 0.06 },
    }));
    // Fast percussive notes of 40 ms, with a 3 ms attack, in steps of 85 ms. The abrupt change
    // from the slow whistles is what marks the new section.
    t = p.series(8, t + 0.15, 0.085, () => ({
      dur: 0.04,
      pitch: [
        [0, 1800],
        [1, 1300],
      ],
      env: { attack: 0.003, release: 0.02 },
      tone: voice(
        [
          { freq: 2200, q: 3 },
          { freq: 3600, q: 3, gain: 0.6 },
        ],
        { tilt: 1 },
      ),
    }));
    // The start pitch climbs from 4200 to 5200 Hz while the end stays at 3000, so the sweeps grow
    // wider through the trill.
    t = p.series(6, t + 0.12, 0.06, (i) => chip(0.045, 4200 + 200 * i, 3000, 0.8));
    p.add({ at: t + 0.1, ...slur(0.3, 2200, 3600, 2800, 0.9) });
  }),

  // Yodelling flute 'weela-wee-oo', a pause, and the phrase again.
  score('Oriole', 125, (p) => {
    const phrase = (at: number) => {
      // A single draw scales all the notes of a phrase, so the repeat may be slightly sharp or
      // flat but its intervals are unchanged. Drawing per note would put the tune out of tune with
      // itself.
      const s = p.vary(1, 0.02);
      // Takes times relative to the phrase and pitches in Hz before scaling. The tuple assertion
      // in the mapping is needed because map would otherwise yield plain number arrays.
      const note = (dt: number, dur: number, pts: readonly (readonly [number, number])[]) =>
        p.add({
          at: at + dt,
          dur,
          pitch: pts.map(([u, f]) => [u, f * s] as const),
          vibrato: { rate: 7, depth: 0.15 },
          env: { attack: 0.02, release: 0.04 },
          tone: kHoot,
        });
      note(0, 0.2, [
        [0, 1700],
        [1, 2500],
      ]);
      note(0.21, 0.16, [
        [0, 2400],
        [1, 1900],
      ]);
      note(0.4, 0.24, [
        [0, 1900],
        [1, 2750],
      ]);
      note(0.66, 0.45, [
        [0, 2500],
        [0.3, 2300],
        [1, 1650],
      ]);
    };
    phrase(0);
    // The phrase lasts 1.11 s, so this start leaves a pause of about 2.2 s.
    phrase(3.3);
  }),

  // Three closed-beak booms: two short, then one long.
  score('Ostrich', 126, (p) => {
    // Position in the contours is relative, so the long boom is the short one stretched: it peaks
    // after 0.125 s at a length of 0.5 s and after 0.375 s at 1.5 s.
    const boom = (at: number, dur: number) =>
      p.add({
        at,
        dur,
        pitch: [
          [0, 88],
          [0.3, 100],
          [1, 84],
        ],
        level: [
          [0, 0],
          [0.25, 1],
          [0.75, 0.85],
          [1, 0],
        ],
        tone: voice(
          [
            { freq: 110, q: 1 },
            { freq: 250, q: 1.5, gain: 0.5 },
          ],
          { tilt: 6, count: 8, breath: 0.05, rough: 0.25 },
        ),
      });
    boom(0, 0.5);
    boom(0.85, 0.5);
    boom(1.75, 1.5);
  }),

  // 'hoooo … hu … hu-hu-huhoooo', the last note long and quavering.
  score('Owl', 127, (p) => {
    // Gain defaults to full; just the short second note passes its own value.
    const hoot = (at: number, dur: number, pts: readonly (readonly [number, number])[], gain = 1) =>
      p.add({
        at,
        dur,
        gain,
        pitch: pts,
        drift: 0.1,
        env: { attack: 0.06, release: 0.12 },
        tone: kHoot,
      });
    hoot(0, 0.95, [
      [0, 590],
      [0.25, 640],
      [1, 560],
    ]);
    // Follows more than a second of silence, since the first hoot ends at 0.95.
    hoot(
      2.2,
      0.14,
      [
        [0, 600],
        [1, 580],
      ],
      0.6,
    );
    // Steps of 0.13 s with notes of 0.09 s, so the three run quickly into the final note, which is
    // placed from the returned time to keep that flow.
    const t = p.series(3, 2.6, 0.13, () => ({
      dur: 0.09,
      gain: 0.7,
      pitch: 610,
      env: { attack: 0.015, release: 0.04 },
      tone: kHoot,
    }));
    // Vibrato and tremolo share the rate of 11 Hz, so pitch and loudness waver together as one
    // quaver. Setting them to different rates would make the wobble irregular.
    p.add({
      at: t + 0.03,
      dur: 1.1,
      pitch: [
        [0, 630],
        [0.2, 650],
        [1, 560],
      ],
      vibrato: { rate: 11, depth: 0.6 },
      tremolo: { rate: 11, depth: 0.45 },
      env: { attack: 0.05, release: 0.35 },
      tone: kHoot,
    });
  }),

  // Loud shrill 'kee-ak' calls in a series.
  score('Parrot', 128, (p) => {
    const shriek = voice(
      [
        { freq: 3000, q: 3 },
        { freq: 4300, q: 3, gain: 0.6 },
      ],
      { tilt: 2, rough: 0.45 },
    );
    // One syllable rises and the next falls, 20 ms apart, so the pair is heard as a single
    // two-part call. The voice is shared because the contour alone tells them apart.
    p.series(4, 0, 0.45, () => [
      {
        at: 0,
        dur: 0.13,
        pitch: [
          [0, 1450],
          [1, 1700],
        ],
        tone: shriek,
      },
      {
        at: 0.15,
        dur: 0.1,
        gain: 0.85,
        pitch: [
          [0, 1600],
          [1, 1300],
        ],
        tone: shriek,
      },
    ]);
  }),

  // Grating 'kierr-ik' like a rusty gate, repeated.
  score('Partridge', 129, (p) => {
    // The pulse tremolo at 48 Hz breaks the 0.3 s note into about fourteen grains, the creak of
    // the gate; a clean slur 40 ms later makes the closing 'ik'.
    p.series(3, 0, 1.0, () => [
      {
        at: 0,
        dur: 0.3,
        pitch: [
          [0, 1200],
          [1, 1600],
        ],
        tremolo: { rate: 48, depth: 0.8, form: 'pulse' },
        tone: voice(
          [
            { freq: 2300, q: 3 },
            { freq: 3600, q: 3, gain: 0.6 },
          ],
          { tilt: 1, rough: 0.6, breath: 0.2 },
        ),
      },
      { at: 0.34, ...slur(0.07, 3200, 3900, 3400, 0.9, kShrill) },
    ]);
  }),

  // The loud nasal two-note scream 'may-AWE'.
  score('Peacock', 130, (p) => {
    const nasal = voice(
      [
        { freq: 1000, q: 5 },
        { freq: 1450, q: 5, gain: 0.7 },
        { freq: 2500, q: 6, gain: 0.25 },
      ],
      { tilt: 2, rough: 0.3 },
    );
    // The second note picks up at 860 Hz, close to the 880 where the first one ends, so the scream
    // sounds like one rising sweep broken by a 20 ms gap and then held.
    p.series(3, 0, 1.25, () => [
      {
        at: 0,
        dur: 0.24,
        pitch: [
          [0, 560],
          [1, 880],
        ],
        tone: nasal,
        gain: 0.8,
      },
      {
        at: 0.26,
        dur: 0.56,
        pitch: [
          [0, 860],
          [0.2, 900],
          [1, 680],
        ],
        env: { attack: 0.02, decay: 0.1, sustain: 0.85, release: 0.12 },
        tone: nasal,
      },
    ]);
  }),

  // Nearly silent: a sighing exhalation and a low grunt.
  score('Pelican', 131, (p) => {
    // Pure shaped noise with no pitch. The level peaks at 15% and then falls for the rest of the
    // breath, so a longer sigh fades more slowly.
    const sigh = (at: number, dur: number) =>
      p.add({
        at,
        dur,
        level: [
          [0, 0],
          [0.15, 1],
          [1, 0],
        ],
        tone: {
          kind: 'noise',
          formants: [
            { freq: 500, q: 1.5 },
            { freq: 1200, q: 1.5, gain: 0.6 },
          ],
        },
      });
    sigh(0, 1.3);
    // Sits in the gap between the sighs: the first ends at 1.3 and the second starts at 2.0.
    p.add({
      at: 1.5,
      dur: 0.3,
      gain: 0.8,
      pitch: [
        [0, 120],
        [1, 100],
      ],
      tone: voice(
        [
          { freq: 320, q: 2 },
          { freq: 650, q: 3, gain: 0.5 },
        ],
        { rough: 0.8 },
      ),
    });
    sigh(2.0, 1.1);
  }),

  // Two-voiced syllables: two fundamentals a little apart beat against each other.
  score('Penguin', 132, (p) => {
    p.series(6, 0, 0.44, (i) => {
      // One draw sets the base for both voices, so variation moves the syllable as a whole and
      // leaves the ratio between the voices alone. With a = 560 they start 0.06a apart, about 34
      // Hz, and end 0.11a apart, about 62 Hz. Separate draws would make that beat unpredictable.
      const a = p.vary(560 - 8 * i, 0.01);
      // The two sides of the syrinx drift apart through the syllable, so the beat between them
      // quickens from about 30 to 60 Hz: the warble that lets a mate pick out this one bird.
      return [
        penguinVoice(
          [
            [0, a * 0.97],
            [0.3, a],
            [1, a * 0.96],
          ],
          1,
        ),
        penguinVoice(
          [
            [0, a * 1.03],
            [0.3, a * 1.07],
            [1, a * 1.07],
          ],
          0.8,
        ),
      ];
    });
  }),

  // Harsh 'koork-kok' and the whirr of wingbeats.
  score('Pheasant', 133, (p) => {
    // Both syllables of the crow use this voice; the second is simply shorter and nearly as loud.
    const crow = voice(
      [
        { freq: 1500, q: 3 },
        { freq: 2500, q: 3, gain: 0.7 },
        { freq: 3500, q: 4, gain: 0.3 },
      ],
      { tilt: 2, rough: 0.7, breath: 0.1 },
    );
    p.add({
      at: 0,
      dur: 0.3,
      pitch: [
        [0, 780],
        [0.3, 900],
        [1, 760],
      ],
      tone: crow,
    });
    p.add({ at: 0.38, dur: 0.1, pitch: 860, tone: crow, gain: 0.95 });
    // The wingbeats are one noise swell gated 17 times a second, about fifteen beats in 0.9 s, and
    // not a series of separate notes.
    p.add({
      at: 0.6,
      dur: 0.9,
      gain: 0.55,
      tremolo: { rate: 17, depth: 0.85, form: 'pulse' },
      level: [
        [0, 0],
        [0.2, 1],
        [1, 0],
      ],
      tone: { kind: 'noise', lo: 200, hi: 2500 },
    });
  }),

  // Throaty rolling 'oo-roo-coo'.
  score('Pigeon', 134, (p) => {
    const throat: ReturnType<typeof voice> = voice(
      [
        { freq: 420, q: 2 },
        { freq: 900, q: 3, gain: 0.3 },
      ],
      { tilt: 9, count: 6, breath: 0.05 },
    );
    // The middle note is the one that rolls, through its 24 Hz tremolo; its neighbours are smooth.
    // A phrase lasts 1.22 s, leaving about 0.7 s before the repeat.
    for (const start of [0, 1.9]) {
      p.add({
        at: start,
        dur: 0.2,
        gain: 0.7,
        pitch: 390,
        env: { attack: 0.04, release: 0.06 },
        tone: throat,
      });
      p.add({
        at: start + 0.26,
        dur: 0.4,
        pitch: [
          [0, 420],
          [0.5, 520],
          [1, 440],
        ],
        tremolo: { rate: 24, depth: 0.5 },
        env: { attack: 0.04, release: 0.06 },
        tone: throat,
      });
      p.add({
        at: start + 0.72,
        dur: 0.5,
        pitch: [
          [0, 480],
          [1, 400],
        ],
        env: { attack: 0.05, release: 0.15 },
        tone: throat,
      });
    }
  }),

  // Soft 'mau-wau', then the whip-like 'wet-my-lips', the first gap twice the second.
  score('Quail', 135, (p) => {
    const hoarse = voice([{ freq: 2200, q: 3 }], { rough: 0.6, breath: 0.3 });
    // These two quiet notes come once, at a quarter of full loudness, before the repeated call
    // begins at 0.6.
    p.add({ at: 0, dur: 0.12, gain: 0.25, pitch: 1100, tone: hoarse });
    p.add({ at: 0.2, dur: 0.12, gain: 0.25, pitch: 1050, tone: hoarse });
    // The two-to-one rhythm is between starts: 0, 0.2 and 0.3 give gaps of 0.2 and 0.1 s. Changing
    // a note's length leaves it intact, moving a start does not.
    p.series(4, 0.6, 0.65, () => [
      { at: 0, ...slur(0.05, 2300, 3500, 3000, 1, kShrill) },
      { at: 0.2, ...chip(0.035, 2900, 2600, 0.7, kShrill) },
      { at: 0.3, ...slur(0.06, 2400, 3600, 3100, 0.9, kShrill) },
    ]);
  }),

  // Deep, hollow croaks 'prruk', lower than a crow's, and one bell-like knock.
  score('Raven', 136, (p) => {
    // The level curve jumps 0.7, 0.3, 0.8 in the first 15% to roll the onset. It ends at 0.6 and
    // not at zero, so the envelope's release is what closes the note.
    const t = p.series(3, 0, 0.75, () => ({
      dur: p.vary(0.36, 0.08),
      pitch: [
        [0, 300],
        [0.3, 330],
        [1, 270],
      ],
      level: [
        [0, 0],
        [0.05, 0.7],
        [0.1, 0.3],
        [0.15, 0.8],
        [0.3, 1],
        [1, 0.6],
      ],
      env: { attack: 0.01, release: 0.08 },
      tone: voice(
        [
          { freq: 700, q: 4 },
          { freq: 1100, q: 5, gain: 0.8 },
          { freq: 1500, q: 4, gain: 0.4 },
        ],
        { tilt: 3, rough: 0.5 },
      ),
    }));
    p.add({
      at: t + 0.35,
      dur: 0.35,
      gain: 0.7,
      tone: {
        kind: 'knock',
        formants: [
          { freq: 1050, q: 30 },
          { freq: 1480, q: 30, gain: 0.4 },
        ],
        ring: 0.1,
      },
    });
  }),

  // High, thin warbling phrases with big jumps, ending in a fading cadence.
  score('Robin', 137, (p) => {
    // Adds a full phrase from the given start and returns its end time, which lets the caller
    // place the next phrase. The second argument is the number of warbling notes in the middle.
    const phrase = (start: number, notes: number): number => {
      let t = p.series(3, start, 0.16, () =>
        chip(0.1, p.vary(7200, 0.04), 6400, 0.7, kPureWhistle),
      );
      t = p.series(notes, t + 0.08, 0.09, (i) => {
        // Even notes come from 5500 to 7600 Hz and odd ones from 2800 to 4000 Hz. The bands do not
        // overlap, so neighbouring notes always leap.
        const high = i % 2 === 0;
        const f = high ? uniform(p.rng, 5500, 7600) : uniform(p.rng, 2800, 4000);
        return slur(p.vary(0.06, 0.2), f, f * uniform(p.rng, 0.8, 1.25), f * 0.9, p.vary(0.9, 0.1));
      });
      t = p.series(7, t + 0.05, 0.05, () => chip(0.035, 5200, 4200, 0.8));
      // The closing chips step down 300 Hz each while the gain falls 0.8, 0.63, 0.46, 0.29.
      return p.series(4, t + 0.08, 0.13, (i) =>
        chip(0.08, 4600 - 300 * i, 3800 - 300 * i, 0.8 - 0.17 * i),
      );
    };
    const end = phrase(0, 9);
    // Starts 0.9 s after the time the first phrase returned and is shorter, with six warbling
    // notes instead of nine.
    phrase(end + 0.9, 6);
  }),

  // 'cock-a-doodle-doo': short notes, then a long sustained last one.
  score('Rooster', 138, (p) => {
    // The syllables differ in vowel as well as in pitch: the values 0.9, 0.8, 1 and 1.1 passed to
    // the voice open it most for the last long note.
    p.add({
      at: 0,
      dur: 0.16,
      pitch: [
        [0, 520],
        [1, 600],
      ],
      tone: roosterCrow(0.9),
    });
    p.add({ at: 0.2, dur: 0.1, gain: 0.85, pitch: 600, tone: roosterCrow(0.8) });
    p.add({
      at: 0.34,
      dur: 0.28,
      pitch: [
        [0, 620],
        [0.4, 700],
        [0.55, 640],
        [0.8, 720],
        [1, 680],
      ],
      // 'doo-dle': one breath, two syllables parted by a dip in level and pitch.
      level: [
        [0, 0],
        [0.1, 1],
        [0.42, 0.9],
        [0.55, 0.35],
        [0.68, 1],
        [1, 0],
      ],
      tone: roosterCrow(1),
    });
    p.add({
      at: 0.66,
      dur: 1.1,
      pitch: [
        [0, 660],
        [0.2, 760],
        [0.7, 700],
        [1, 540],
      ],
      vibrato: { rate: 6, depth: 0.25 },
      env: { attack: 0.03, decay: 0.2, sustain: 0.85, release: 0.3 },
      tone: roosterCrow(1.1),
    });
  }),

  // Long call: low introductory notes, squeals, then a laughing 'ha-ha-ha'.
  score('Seagull', 139, (p) => {
    const gull = voice(
      [
        { freq: 1800, q: 3 },
        { freq: 2700, q: 4, gain: 0.5 },
      ],
      { tilt: 3, rough: 0.3 },
    );
    p.add({ at: 0, dur: 0.1, gain: 0.4, pitch: 750, tone: gull });
    p.add({ at: 0.2, dur: 0.1, gain: 0.45, pitch: 780, tone: gull });
    // The second squeal is 0.1 s shorter than the first, and the step stays at 0.7 s, so the pause
    // before the laugh grows.
    let t = p.series(2, 0.5, 0.7, (i) => ({
      dur: 0.55 - 0.1 * i,
      pitch: [
        [0, 1000],
        [0.3, 1600],
        [1, 1100],
      ],
      env: { attack: 0.03, decay: 0.1, sustain: 0.85, release: 0.1 },
      tone: gull,
    }));
    // The whole contour shifts down 15 Hz per note, so the peaks go from 1150 to 1030 Hz while the
    // gain goes from 1 to 0.6.
    t = p.series(9, t + 0.2, 0.19, (i) => ({
      dur: 0.12,
      gain: 1 - 0.05 * i,
      pitch: [
        [0, 1050 - 15 * i],
        [0.3, 1150 - 15 * i],
        [1, 900 - 15 * i],
      ],
      tone: gull,
    }));
  }),

  // A continuous stream of liquid warbling, each short motif given a few times before the next.
  score('Skylark', 140, (p) => {
    let t = 0;
    let centre = 3800;
    // The number of motifs is not fixed: they are added until the clock reaches 5.8 s.
    while (t < 5.8) {
      // The register wanders slowly, so neighbouring motifs sound related rather than random.
      centre = Math.min(5000, Math.max(2800, centre * uniform(p.rng, 0.85, 1.18)));
      const trill = p.rng() < 0.3;
      // Drawn per motif, and it also sets the spacing of the notes below, so more notes means
      // faster notes within the same 0.1 s.
      const count = pick(p.rng, 3, 5);
      // The motif is built once, before the repeats, so they are identical; drawing the notes
      // inside the loop below would lose the sense of a repeated figure. A trill uses the same
      // falling sweep throughout, for example 3800 to 3230 Hz, whereas other motifs draw each
      // note.
      const motif = Array.from({ length: count }, (_, k) => {
        const a = trill ? centre : centre * uniform(p.rng, 0.8, 1.2);
        const b = a * (trill ? 0.85 : uniform(p.rng, 0.8, 1.25));
        return {
          at: (k * 0.1) / count,
          ...chip(trill ? 0.015 : 0.02, a, b, uniform(p.rng, 0.6, 1)),
        };
      });
      const times = pick(p.rng, 1, 3);
      // The time is checked here too, so repeats stop at the same limit as the outer loop. A motif
      // begun just before 5.8 s still plays out in full.
      for (let r = 0; r < times && t < 5.8; r++) {
        // The start time must follow the spread, since it replaces the motif's relative time with
        // the absolute one. The copy leaves the motif untouched for its next repeat.
        for (const note of motif) p.add({ ...note, at: t + note.at });
        t += p.vary(0.1, 0.05);
      }
    }
  }),

  // Monotonous, rhythmically repeated 'chirrup' and 'cheep'.
  score('Sparrow', 141, (p) => {
    p.series(6, 0, 0.45, (i) => {
      // Every third step (i = 2 and 5) is a single longer 'cheep'; the others are a two-part
      // 'chirrup'. A callback may return one note or a list.
      if (i % 3 === 2) return slur(0.1, 3300, 4300, 3800, 0.9, kShrill);
      return [
        { at: 0, ...slur(0.07, 4500, 3100, 3600, 1, kShrill) },
        { at: 0.075, ...chip(0.05, 3400, 4100, 0.8, kShrill) },
      ];
    });
  }),

  // A compressed bout in fixed order: whistles, varied motifs, clicks and rattles, then high notes.
  score('Starling', 142, (p) => {
    p.add({ at: 0, ...slur(0.45, 2600, 3800, 1500, 0.8) });
    p.add({ at: 0.6, ...slur(0.4, 1400, 3000, 2200, 0.8) });
    p.add({ at: 1.1, ...chip(0.3, 4000, 2000, 0.7) });
    // Starts at 1.5, just after the third whistle ends at 1.4. From here on the sections are
    // chained through t.
    let t = p.series(6, 1.5, 0.16, () => {
      const a = uniform(p.rng, 1500, 5000);
      return slur(0.1, a, a * 1.3, a * 0.8, 0.8);
    });
    // Modulation at 0.03 of the pitch puts the sidebands just 72 to 90 Hz apart as the note rises
    // from 2400 to 3000 Hz, which gives a buzz instead of a clear tone.
    t = p.series(2, t + 0.1, 0.35, () => ({
      dur: 0.28,
      pitch: [
        [0, 2400],
        [1, 3000],
      ],
      gain: 0.6,
      tone: { kind: 'fm', ratio: 0.03, index: 8 },
    }));
    t = p.series(30, t + 0.15, 0.032, () => ({
      dur: 0.025,
      gain: 0.65,
      tone: {
        kind: 'knock',
        formants: [
          { freq: 3000, q: 4 },
          { freq: 5000, q: 4, gain: 0.6 },
        ],
        ring: 0.006,
      },
    }));
    // A series of one: used for a single note because it also returns the time from which the next
    // section goes on.
    t = p.series(1, t + 0.1, 0.5, () => ({
      dur: 0.4,
      pitch: 2800,
      tremolo: { rate: 55, depth: 0.9, form: 'pulse' },
      tone: voice([{ freq: 3500, q: 2 }], { rough: 0.4, breath: 0.3 }),
    }));
    p.series(8, t + 0.15, 0.09, () =>
      chip(0.05, uniform(p.rng, 6800, 7800), uniform(p.rng, 6000, 7200), 0.7, kPureWhistle),
    );
  }),

  // Bill-clattering: a wooden machine-gun rattle that speeds up, then slows.
  score('Stork', 143, (p) => {
    // A function and not a constant, because its first resonance is drawn anew per strike; that
    // keeps forty claps from sounding like one sample repeated.
    const strike = (gain: number) =>
      ({
        dur: 0.04,
        gain,
        tone: {
          kind: 'knock',
          formants: [
            { freq: p.vary(1200, 0.05), q: 6 },
            { freq: 2500, q: 5, gain: 0.6 },
            { freq: 4000, q: 4, gain: 0.35 },
          ],
          ring: 0.008,
        },
      }) as const;
    // Each clap is the two mandibles meeting a few milliseconds apart.
    p.series(
      40,
      0,
      (i) => 0.055 + 0.06 * ((i - 24) / 24) ** 2,
      (i) => [
        { at: 0, ...strike(0.7 + 0.3 * Math.sin((Math.PI * i) / 40)) },
        { at: 0.006, ...strike(0.45) },
      ],
      0.06,
    );
  }),

  // Rapid twittering warble, a rising note, a short one, and a dry terminal rattle.
  score('Swallow', 144, (p) => {
    // The middle and end pitches are ratios of a random start, so the contours differ from note to
    // note but none leaps far from where it began.
    let t = p.series(22, 0, 0.07, () => {
      const a = uniform(p.rng, 3000, 7000);
      return slur(
        p.vary(0.045, 0.2),
        a,
        a * uniform(p.rng, 0.8, 1.3),
        a * uniform(p.rng, 0.8, 1.1),
        p.vary(0.85, 0.1),
      );
    });
    p.add({ at: t + 0.06, ...chip(0.22, 2600, 5600, 1) });
    p.add({ at: t + 0.34, ...chip(0.05, 4700, 4200, 0.85) });
    // Moves the clock past the two notes above, the later of which ends at t + 0.39, so the rattle
    // starts after a gap of 60 ms. Its 60 Hz pulses give about thirty clicks in half a second.
    t += 0.45;
    p.add({
      at: t,
      dur: 0.5,
      gain: 0.8,
      pitch: [
        [0, 3200],
        [1, 2800],
      ],
      tremolo: { rate: 60, depth: 0.9, form: 'pulse' },
      tone: voice([{ freq: 3800, q: 2 }], { tilt: 1, rough: 0.4, breath: 0.4 }),
    });
  }),

  // The throbbing 'vaou-vaou' of wingbeats in flight, then a snort and a hiss.
  score('Swan', 145, (p) => {
    // Half a sine over the seven strokes makes the flight approach and recede: the gain is about
    // 0.75 for the first, 1 for the fourth and 0.75 again for the last. Adding 1 to the index and
    // dividing by 8 keeps it symmetric; another stroke count needs a new divisor.
    const t = p.series(7, 0, 0.38, (i) =>
      swanWingbeat(0.6 + 0.4 * Math.sin((Math.PI * (i + 1)) / 8)),
    );
    p.add({
      at: t + 0.25,
      dur: 0.15,
      pitch: 180,
      tone: voice([{ freq: 600, q: 2 }], { rough: 1, breath: 0.5 }),
    });
    p.add({
      at: t + 0.55,
      dur: 0.6,
      gain: 0.4,
      level: [
        [0, 0],
        [0.2, 1],
        [1, 0],
      ],
      tone: { kind: 'noise', lo: 1800, hi: 7000 },
    });
  }),

  // Loud, repetitive 'chee-up chee-up'.
  score('Tailorbird', 146, (p) => {
    // A rising chip and a falling one, 20 ms apart. The call takes 0.175 s of a 0.34 s step, so
    // about half of the series is silence.
    p.series(
      8,
      0,
      0.34,
      () => [
        { at: 0, ...chip(0.08, 3500, 5600, 1, kShrill) },
        { at: 0.1, ...chip(0.075, 5200, 3200, 0.9, kShrill) },
      ],
      0.02,
    );
  }),

  // Frog-like croaking 'crr-cree' notes in a slow series.
  score('Toucans', 147, (p) => {
    // Both ends of the contour rise 5 Hz per note, up to 325 and 405 Hz for the last one. The
    // pulses at 38 Hz give about ten grains per croak.
    p.series(6, 0, 0.64, (i) => ({
      dur: 0.26,
      pitch: [
        [0, 300 + 5 * i],
        [1, 380 + 5 * i],
      ],
      tremolo: { rate: 38, depth: 0.85, form: 'pulse' },
      env: { attack: 0.01, release: 0.05 },
      tone: voice(
        [
          { freq: 900, q: 3 },
          { freq: 1500, q: 3, gain: 0.6 },
        ],
        { tilt: 2, rough: 0.5 },
      ),
    }));
  }),

  // The rapid, descending, rattling gobble, twice.
  score('Turkey', 148, (p) => {
    for (const at of [0, 1.4]) {
      // Vibrato and tremolo run at the same 17 Hz, so pitch swings and gaps line up and about
      // sixteen distinct gobbles come out of one note. Different rates would blur them.
      p.add({
        at,
        dur: 0.95,
        pitch: [
          [0, 560],
          [0.15, 620],
          [1, 400],
        ],
        vibrato: { rate: 17, depth: 2 },
        tremolo: { rate: 17, depth: 0.9, form: 'pulse' },
        env: { attack: 0.02, decay: 0.2, sustain: 0.8, release: 0.2 },
        tone: voice(
          [
            { freq: 800, q: 3 },
            { freq: 1150, q: 3, gain: 0.8 },
          ],
          { tilt: 2, rough: 0.5 },
        ),
      });
    }
  }),

  // Nearly voiceless: a hiss, a grunt, a squabbling cackle, a last hiss.
  score('Vulture', 149, (p) => {
    // Used at the start and the end of the score; the swell is relative to the length, so the
    // shorter closing hiss also rises faster.
    const hiss = (at: number, dur: number, gain: number) =>
      p.add({
        at,
        dur,
        gain,
        level: [
          [0, 0],
          [0.2, 1],
          [1, 0],
        ],
        tone: { kind: 'noise', lo: 1500, hi: 7000 },
      });
    hiss(0, 0.8, 1);
    p.add({
      at: 0.95,
      dur: 0.25,
      pitch: 120,
      tone: voice(
        [
          { freq: 400, q: 2 },
          { freq: 900, q: 3, gain: 0.5 },
        ],
        { rough: 1, breath: 0.3 },
      ),
    });
    const t = p.series(6, 1.4, 0.11, () => ({
      dur: 0.06,
      pitch: 500,
      tone: voice(
        [
          { freq: 1200, q: 3 },
          { freq: 2400, q: 3, gain: 0.5 },
        ],
        { rough: 0.9, breath: 0.3 },
      ),
    }));
    hiss(t + 0.2, 0.6, 0.8);
  }),

  // Bright 'chis-ick' calls in bounding flight, then a twittering of call notes.
  score('Wagtails', 150, (p) => {
    // The function is passed directly; it takes no parameters, so the index that p.series hands
    // over is ignored.
    const t = p.series(3, 0, 0.5, wagtailCall);
    // Steps 0, 3, 6, 9 and 12 of the fourteen are full calls. A call lasts 0.145 s against a step
    // of 0.11 s, so its tail overlaps the next chip, which thickens the twitter.
    p.series(14, t + 0.3, 0.11, (i) =>
      i % 3 === 0
        ? wagtailCall()
        : chip(0.05, uniform(p.rng, 3500, 6800), uniform(p.rng, 3200, 6500), 0.8),
    );
  }),

  // Chattering 'chit-chit-chit', faster and faster, ending in a long wheeze.
  score('Weaverbird', 151, (p) => {
    // The step shrinks by 4 ms per note, from 0.14 s towards 0.088 s for the last index. It would
    // reach zero at i = 35, so a much longer run needs a gentler slope.
    const t = p.series(
      14,
      0,
      (i) => 0.14 - 0.004 * i,
      () => chip(0.035, 6000, 3500, 0.9, kShrill),
    );
    // Noise with a pitch contour: the band itself slides up from 4000 to 6500 Hz, while a 90 Hz
    // tremolo roughens it.
    p.add({
      at: t + 0.05,
      dur: 1.0,
      gain: 0.8,
      pitch: [
        [0, 4000],
        [1, 6500],
      ],
      level: [
        [0, 0],
        [0.3, 1],
        [1, 0],
      ],
      tremolo: { rate: 90, depth: 0.5 },
      tone: { kind: 'noise', q: 6 },
    });
    // Quiet chips at a quarter of full loudness, scattered from the start until shortly before the
    // wheeze ends at t + 1.05. They depend on t, so they must come after the series that sets it.
    for (let i = 0; i < 10; i++) {
      const a = uniform(p.rng, 3000, 7000);
      p.add({ at: uniform(p.rng, 0, t + 0.9), ...chip(0.03, a, a * 0.8, 0.25) });
    }
  }),

  // A sharp 'kik', then a fast drum roll on a dead branch, twice.
  score('Woodpecker', 152, (p) => {
    const kik = voice(
      [
        { freq: 2500, q: 4 },
        { freq: 3600, q: 4, gain: 0.5 },
      ],
      { tilt: 1 },
    );
    for (const start of [0, 1.7]) {
      p.add({
        at: start,
        dur: 0.045,
        pitch: [
          [0, 1500],
          [1, 1300],
        ],
        tone: kik,
      });
      // The strokes slow slightly, from 50 to about 59 ms apart, and fade from 1 to 0.475. The
      // roll spans roughly 0.86 s, so it ends well before the second round at 1.7, and the
      // returned time is not needed.
      p.series(
        16,
        start + 0.3,
        (i) => 0.05 + 0.0006 * i,
        (i) => ({
          dur: 0.05,
          gain: 1 - 0.035 * i,
          tone: {
            kind: 'knock',
            formants: [
              { freq: 900, q: 8 },
              { freq: 1650, q: 6, gain: 0.7 },
              { freq: 2900, q: 5, gain: 0.4 },
            ],
            ring: 0.02,
          },
        }),
        0.02,
      );
    }
  }),
];
