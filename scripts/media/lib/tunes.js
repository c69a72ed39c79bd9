// Traditional and classical tunes in the public domain, as note tokens (see music.js).
// Rests at the front complete a pickup bar; rests at the end fill the last bar.

module.exports = {
  brahms: {
    beatsPerBar: 3,
    tune: `r*2 E4/2 E4/2 | G4*2 E4/2 E4/2 | G4*2 E4/2 G4/2 | C5 B4*1.5 A4/2 | A4 G4 D4/2 E4/2 | F4 D4 D4/2 E4/2 |
      F4*2 D4/2 F4/2 | B4/2 A4/2 G4 B4 | C5*2 C4/2 C4/2 | C5*2 A4/2 F4/2 | G4*2 E4/2 C4/2 | F4 G4 A4 | G4*2 C4/2 C4/2 |
      C5*2 A4/2 F4/2 | G4*2 E4/2 C4/2 | F4 E4 D4 | C4*2 r`,
  },
  twinkle: {
    beatsPerBar: 4,
    tune: `C4 C4 G4 G4 | A4 A4 G4*2 | F4 F4 E4 E4 | D4 D4 C4*2 | G4 G4 F4 F4 | E4 E4 D4*2 | G4 G4 F4 F4 | E4 E4 D4*2 |
      C4 C4 G4 G4 | A4 A4 G4*2 | F4 F4 E4 E4 | D4 D4 C4*2`,
  },
  happybirthday: {
    beatsPerBar: 3,
    tune: `r*2 G4*0.75 G4/4 | A4 G4 C5 | B4*2 G4*0.75 G4/4 | A4 G4 D5 | C5*2 G4*0.75 G4/4 | G5 E5 C5 | B4 A4 F5*0.75 F5/4 |
      E5 C5 D5 | C5*2 r`,
  },
  silentnight: {
    beatsPerBar: 6,
    tune: `G4*3 A4 G4*2 | E4*6 | G4*3 A4 G4*2 | E4*6 | D5*4 D5*2 | B4*6 | C5*4 C5*2 | G4*6 | A4*4 A4*2 | C5*3 B4 A4*2 |
      G4*3 A4 G4*2 | E4*6 | A4*4 A4*2 | C5*3 B4 A4*2 | G4*3 A4 G4*2 | E4*6 | D5*4 D5*2 | F5*3 D5 B4*2 | C5*6 | E5*6 |
      C5*2 G4*2 E4*2 | G4*3 F4 D4*2 | C4*6`,
  },
  odetojoy: {
    beatsPerBar: 4,
    tune: `E4 E4 F4 G4 | G4 F4 E4 D4 | C4 C4 D4 E4 | E4*1.5 D4/2 D4*2 | E4 E4 F4 G4 | G4 F4 E4 D4 | C4 C4 D4 E4 |
      D4*1.5 C4/2 C4*2 | D4 D4 E4 C4 | D4 E4/2 F4/2 E4 C4 | D4 E4/2 F4/2 E4 D4 | C4 D4 G3*2 | E4 E4 F4 G4 | G4 F4 E4 D4 |
      C4 C4 D4 E4 | D4*1.5 C4/2 C4*2`,
  },
  furelise: {
    beatsPerBar: 3,
    tune: `E5/2 D#5/2 | E5/2 D#5/2 E5/2 B4/2 D5/2 C5/2 | A4 r/2 C4/2 E4/2 A4/2 | B4 r/2 E4/2 G#4/2 B4/2 | C5 r/2 E4/2 E5/2 D#5/2 |
      E5/2 D#5/2 E5/2 B4/2 D5/2 C5/2 | A4 r/2 C4/2 E4/2 A4/2 | B4 r/2 E4/2 C5/2 B4/2 | A4*2`,
  },
  minuet: {
    beatsPerBar: 3,
    tune: `D5 G4/2 A4/2 B4/2 C5/2 | D5 G4 G4 | E5 C5/2 D5/2 E5/2 F#5/2 | G5 G4 G4 | C5 D5/2 C5/2 B4/2 A4/2 |
      B4 C5/2 B4/2 A4/2 G4/2 | F#4 G4/2 A4/2 B4/2 G4/2 | A4*3 | D5 G4/2 A4/2 B4/2 C5/2 | D5 G4 G4 |
      E5 C5/2 D5/2 E5/2 F#5/2 | G5 G4 G4 | C5 D5/2 C5/2 B4/2 A4/2 | B4 C5/2 B4/2 A4/2 G4/2 | A4 B4/2 A4/2 G4/2 F#4/2 | G4*3`,
  },
  canon: {
    beatsPerBar: 4,
    chords: ['D', 'A', 'Bm', 'F#m', 'G', 'D', 'G', 'A', 'D', 'A', 'Bm', 'F#m', 'G', 'D', 'G', 'A'],
    tune: `F#5*2 E5*2 | D5*2 C#5*2 | B4*2 A4*2 | B4*2 C#5*2 | D5*2 C#5*2 | B4*2 A4*2 | G4*2 F#4*2 | G4*2 E4*2 |
      D4 F#4 A4 G4 | F#4 D4 F#4 E4 | D4 B3 D4 A4 | G4 B4 A4 G4 | F#4 D4 E4 C#5 | D5 F#5 A5 A4 | B4 G4 A4 F#4 | D4 D5 C#5*2`,
  },
  morningmood: {
    beatsPerBar: 6,
    tune: `G5 E5 D5 C5 D5 E5 | G5 E5 D5 C5 D5/2 E5/2 D5/2 E5/2 | G5 E5 G5 A5 E5 A5 | G5 E5 D5 C5*3 |
      G5 E5 D5 C5 D5 E5 | G5 E5 D5 C5 D5/2 E5/2 D5/2 E5/2 | G5 E5 G5 A5 E5 A5 | B5 G5 B5 C6*3`,
  },
  largo: {
    beatsPerBar: 4,
    tune: `E4*1.5 G4/2 G4*2 | E4*1.5 D4/2 C4*2 | D4 E4 G4 E4 | D4*4 | E4*1.5 G4/2 G4*2 | E4*1.5 D4/2 C4*2 | D4 E4 D4 C4 | C4*4`,
  },
  nachtmusik: {
    beatsPerBar: 4,
    tune: `G4 r/2 D4/2 G4 r/2 D4/2 | G4/2 D4/2 G4/2 B4/2 D5*2 | C5 r/2 A4/2 C5 r/2 A4/2 | C5/2 A4/2 F#4/2 A4/2 D4*2 |
      G4*2 G4*1.5 B4/2 | A4/2 G4/2 G4/2 F#4/2 F#4*2 | A4*2 A4*1.5 C5/2 | B4/2 A4/2 A4/2 G4/2 G4*2`,
  },
  swanlake: {
    beatsPerBar: 4,
    mode: 'minor',
    tonic: 11,
    tune: `F#5*4 | B4/2 C#5/2 D5/2 E5/2 F#5*1.5 D5/2 | F#5*1.5 D5/2 F#5*1.5 B4/2 | D5/2 B4/2 G4/2 D5/2 B4*2 |
      F#5*4 | B4/2 C#5/2 D5/2 E5/2 F#5*1.5 D5/2 | F#5*1.5 D5/2 F#5*1.5 B4/2 | D5/2 B4/2 G4/2 D5/2 B4*2`,
  },
  gymnopedie: {
    beatsPerBar: 3,
    chords: [
      'Gmaj7',
      'Dmaj7',
      'Gmaj7',
      'Dmaj7',
      'Gmaj7',
      'Dmaj7',
      'Gmaj7',
      'Dmaj7',
      'Gmaj7',
      'Dmaj7',
      'Gmaj7',
      'Dmaj7',
    ],
    tune: `r*3 | r*2 F#5 | A5 G5 F#5 | C#5 B4 C#5 | D5 A4*2 | F#4*3 | r*2 F#5 | A5 G5 F#5 | C#5 B4 C#5 | D5 A4*2 | C#5*3 | F#5*3`,
  },
  moonlight: {
    beatsPerBar: 4,
    mode: 'minor',
    tonic: 1,
    chords: ['C#m', 'C#m', 'A', 'F#m', 'G#', 'G#', 'C#m', 'G#'],
    tune: `r*4 | r*4 | r*4 | r*4 | r*2 r G#4 | G#4*3 G#4 | G#4*3 G#4 | A4*2 G#4*2`,
  },
  jinglebells: {
    beatsPerBar: 4,
    tune: `E4 E4 E4*2 | E4 E4 E4*2 | E4 G4 C4*1.5 D4/2 | E4*4 | F4 F4 F4*1.5 F4/2 | F4 E4 E4 E4/2 E4/2 | E4 D4 D4 E4 |
      D4*2 G4*2 | E4 E4 E4*2 | E4 E4 E4*2 | E4 G4 C4*1.5 D4/2 | E4*4 | F4 F4 F4*1.5 F4/2 | F4 E4 E4 E4/2 E4/2 |
      G4 G4 F4 D4 | C4*4`,
  },
  deckthehalls: {
    beatsPerBar: 4,
    tune: `G4*1.5 F4/2 E4 D4 | C4 D4 E4 C4 | D4/2 E4/2 F4/2 D4/2 E4*1.5 D4/2 | C4 B3 C4*2 | G4*1.5 F4/2 E4 D4 | C4 D4 E4 C4 |
      D4/2 E4/2 F4/2 D4/2 E4*1.5 D4/2 | C4 B3 C4*2 | D4*1.5 E4/2 F4 D4 | E4*1.5 F4/2 G4 D4 | E4/2 F#4/2 G4 A4/2 B4/2 C5 |
      B4 A4 G4*2 | G4*1.5 F4/2 E4 D4 | C4 D4 E4 C4 | A4/2 A4/2 A4/2 A4/2 G4*1.5 F4/2 | E4 D4 C4*2`,
  },
  wewish: {
    beatsPerBar: 3,
    tune: `r*2 G4 | C5 C5/2 D5/2 C5/2 B4/2 | A4 A4 A4 | D5 D5/2 E5/2 D5/2 C5/2 | B4 G4 G4 | E5 E5/2 F5/2 E5/2 D5/2 |
      C5 A4 G4/2 G4/2 | A4 D5 B4 | C5*2 G4 | C5 C5/2 D5/2 C5/2 B4/2 | A4 A4 A4 | D5 D5/2 E5/2 D5/2 C5/2 | B4 G4 G4 |
      E5 E5/2 F5/2 E5/2 D5/2 | C5 A4 G4/2 G4/2 | A4 D5 B4 | C5*2 r`,
  },
  tannenbaum: {
    beatsPerBar: 3,
    tune: `r*2 D4 | G4*0.75 G4/4 G4*1.5 A4/2 | B4*0.75 B4/4 B4*1.5 B4/2 | A4/2 B4/2 C5 F#4 | A4 G4 D4 |
      G4*0.75 G4/4 G4*1.5 A4/2 | B4*0.75 B4/4 B4*1.5 B4/2 | A4/2 B4/2 C5 F#4 | A4 G4 r`,
  },
  joytotheworld: {
    beatsPerBar: 4,
    tune: `C5*2 B4*1.5 A4/2 | G4*3 F4 | E4*2 D4*2 | C4*3 G4 | A4*3 A4 | B4*3 B4 | C5*4 | C5 C5 B4 A4 | G4 G4*1.5 F4/2 E4 |
      C5 C5 B4 A4 | G4 G4*1.5 F4/2 E4 | E4 E4 E4 E4/2 F4/2 | G4*3 F4/2 E4/2 | D4 D4 D4 D4/2 E4/2 | F4*3 E4/2 D4/2 |
      C4 C5*2 A4 | G4*1.5 F4/2 E4 F4 | E4*2 D4*2 | C4*4`,
  },
  awayinamanger: {
    beatsPerBar: 3,
    tune: `r*2 G4 | G4 F4 E4 | E4 D4 C4 | C4 B3 A3 | G3*2 G3 | G3 A3 G3 | G3 D4 B3 | A3 G3 C4 | E4*2 G4 | G4 F4 E4 |
      E4 D4 C4 | C4 B3 A3 | G3*2 G3 | A3 G3 G3 | G3 D4 B3 | A3 G3 A3 | C4*2 r`,
  },
  firstnoel: {
    beatsPerBar: 3,
    tune: `r*2 E4/2 D4/2 | C4*1.5 D4/2 E4/2 F4/2 | G4*2 A4/2 B4/2 | C5 B4 A4 | G4*2 A4/2 B4/2 | C5 B4 A4 | G4 A4 B4 |
      C5 G4 F4 | E4*2 E4/2 D4/2 | C4*1.5 D4/2 E4/2 F4/2 | G4*2 C5/2 B4/2 | A4*2 A4 | G4*2 C5 | B4 A4 G4 | A4 B4 C5 | G4 F4 E4 |
      D4 C4 r`,
  },
  wenceslas: {
    beatsPerBar: 4,
    tune: `G4 G4 G4 A4 | G4 G4 D4*2 | E4 D4 E4 F#4 | G4*2 G4*2 | G4 G4 G4 A4 | G4 G4 D4*2 | E4 D4 E4 F#4 | G4*2 G4*2 |
      D5 C5 B4 A4 | B4 A4 G4*2 | E4 D4 E4 F#4 | G4*2 G4*2 | D4 D4 E4 F#4 | G4 G4 A4*2 | D5 C5 B4 A4 | G4*2 C5*2 | G4*4`,
  },
  godrestye: {
    beatsPerBar: 4,
    mode: 'minor',
    tonic: 2,
    tune: `r*3 D4 | D4 A4 A4 G4 | F4 E4 D4 C4 | D4 E4 F4 G4 | A4*3 D4 | D4 A4 A4 G4 | F4 E4 D4 C4 | D4 E4 F4 G4 | A4*3 A4 |
      Bb4 G4 A4 Bb4 | C5 D5 A4 G4 | F4 D4 E4 F4 | G4*2 F4 G4 | A4*2 Bb4 A4 | A4 G4 F4 E4 | D4*2 F4/2 E4/2 D4 | G4*2 F4 G4 |
      A4 Bb4 C5 D5 | A4 G4 F4 E4 | D4*3 r`,
  },
  harktheherald: {
    beatsPerBar: 4,
    tune: `D4 G4 G4*1.5 F#4/2 | G4 B4 B4 A4 | D5 D5 D5*1.5 C5/2 | B4 A4 B4*2 | D4 G4 G4*1.5 F#4/2 | G4 B4 B4 A4 |
      D5 A4 A4*1.5 F#4/2 | F#4 E4 D4*2`,
  },
  ocomeallye: {
    beatsPerBar: 4,
    tune: `r*3 G4 | G4*2 D4 G4 | A4*2 D4*2 | B4 A4 B4 C5 | B4*2 A4 G4 | G4*2 F#4 E4 | F#4 G4 A4 B4 | F#4*1.5 E4/2 D4*2 |
      D5*2 C5 B4 | C5*2 B4*2 | A4 B4 G4 A4 | F#4*1.5 E4/2 D4 G4 | G4 F#4 G4 A4 | G4*2 D4 B4 | B4 A4 B4 C5 | B4*2 A4*2 | G4*4`,
  },
  hotcrossbuns: {
    beatsPerBar: 4,
    tune: `E4 D4 C4*2 | E4 D4 C4*2 | C4/2 C4/2 C4/2 C4/2 D4/2 D4/2 D4/2 D4/2 | E4 D4 C4*2`,
  },
  // Nursery rhymes.
  wheels: {
    beatsPerBar: 4,
    tonic: 5,
    tune: `r*3 C4 | F4 F4/2 F4/2 F4 A4 | C5 A4 F4*2 | G4 E4 C4*2 | C5 A4 F4 C4 | F4 F4/2 F4/2 F4 A4 | C5 A4 F4*2 |
      G4*2 C4 C4 | F4*3 r`,
  },
  mcdonald: {
    beatsPerBar: 4,
    tonic: 7,
    tune: `G4 G4 G4 D4 | E4 E4 D4*2 | B4 B4 A4 A4 | G4*3 D4 | G4 G4 G4 D4 | E4 E4 D4*2 | B4 B4 A4 A4 | G4*3 D4/2 D4/2 |
      G4 G4 G4 D4/2 D4/2 | G4 G4 G4*2 | G4/2 G4/2 G4 G4/2 G4/2 G4 | G4/2 G4/2 G4/2 G4/2 G4 G4 | G4 G4 G4 D4 | E4 E4 D4*2 |
      B4 B4 A4 A4 | G4*4`,
  },
  mary: {
    beatsPerBar: 4,
    tune: `E4 D4 C4 D4 | E4 E4 E4*2 | D4 D4 D4*2 | E4 G4 G4*2 | E4 D4 C4 D4 | E4 E4 E4 E4 | D4 D4 E4 D4 | C4*4`,
  },
  sheep: {
    beatsPerBar: 4,
    tune: `C4 C4 G4 G4 | A4/2 A4/2 A4/2 A4/2 G4*2 | F4 F4 E4 E4 | D4 D4 C4*2 | G4 G4/2 G4/2 F4 F4 | E4 E4/2 E4/2 D4*2 |
      G4 G4/2 G4/2 F4/2 F4/2 F4 | E4 E4/2 E4/2 D4*2 | C4 C4 G4 G4 | A4/2 A4/2 A4/2 A4/2 G4*2 | F4 F4 E4 E4 | D4 D4 C4*2`,
  },
  londonbridge: {
    beatsPerBar: 4,
    tune: `G4*1.5 A4/2 G4 F4 | E4 F4 G4*2 | D4 E4 F4*2 | E4 F4 G4*2 | G4*1.5 A4/2 G4 F4 | E4 F4 G4*2 | D4*2 G4*2 | E4 C4*3`,
  },
  brotherjohn: {
    beatsPerBar: 4,
    tune: `C4 D4 E4 C4 | C4 D4 E4 C4 | E4 F4 G4*2 | E4 F4 G4*2 | G4/2 A4/2 G4/2 F4/2 E4 C4 | G4/2 A4/2 G4/2 F4/2 E4 C4 |
      C4 G3 C4*2 | C4 G3 C4*2`,
  },
  bingo: {
    beatsPerBar: 4,
    tonic: 7,
    tune: `r*3 D4 | G4 G4 D4 D4 | E4 E4 D4 D4 | G4 G4 A4 A4 | B4*3 G4 | C5*2 C5 B4 | B4 A4 A4 G4 | A4 A4 G4 F#4 |
      G4*3 G4 | B4 B4 C5*2 | A4 A4 B4*2 | G4 G4 A4*2 | F#4 F#4 G4*2 | E4 E4 D4 D4 | G4 A4 B4 G4 | A4*2 F#4 D4 | G4*3 r`,
  },
  humpty: {
    beatsPerBar: 6,
    tune: `E4*2 G4 F4*2 A4 | G4 A4 B4 C5*3 | E4*2 G4 F4*2 A4 | G4*6 | C5*2 C5 B4*2 B4 | A4*2 A4 G4*3 |
      E4*2 G4 F4*2 D4 | C4*6`,
  },
  head: {
    beatsPerBar: 4,
    tune: `G4 A4/2 G4/2 F4 E4 | F4 E4 D4*2 | E4 F4/2 E4/2 D4 C4 | D4 C4 B3*2 | G4 A4/2 G4/2 F4 E4 | F4 E4 D4 G4 |
      E4 E4 D4 D4 | C4*4`,
  },
  nimble: {
    beatsPerBar: 6,
    tune: `G4*2 E4 G4*2 E4 | A4*2 G4 E4*3 | G4*2 E4 G4*2 E4 | D4*2 E4 C4*3 | G4*2 A4 B4*2 C5 | D5*2 B4 G4*3 |
      A4*2 F4 G4*2 E4 | D4*2 D4 C4*3`,
  },
};
