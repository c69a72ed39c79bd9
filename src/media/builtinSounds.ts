// The lullabies that ship inside the app, one recording per card of the "Lullabies" tab.

/** Lullaby key → built-in audio asset (the bundler's module id of its mp3). */
export const SoundFetcher: Readonly<Record<string, number>> = {
  toymusic: require('../../assets/sounds/toymusic.mp3'),
  musicbox: require('../../assets/sounds/musicbox.mp3'),
  childishfun: require('../../assets/sounds/childishfun.mp3'),
  dreamysweet: require('../../assets/sounds/dreamysweet.mp3'),
  happybirthday: require('../../assets/sounds/happybirthday.mp3'),
  littlelullaby: require('../../assets/sounds/littlelullaby.mp3'),
  lullabykids: require('../../assets/sounds/lullabykids.mp3'),
  musicbox2: require('../../assets/sounds/musicbox2.mp3'),
  musicbox3: require('../../assets/sounds/musicbox3.mp3'),
  silentnight: require('../../assets/sounds/silentnight.mp3'),
  celeste: require('../../assets/sounds/celeste.mp3'),
  sleepyeyes: require('../../assets/sounds/sleepyeyes.mp3'),
  baby_sleep: require('../../assets/sounds/baby_sleep.mp3'),
  baby_sleep2: require('../../assets/sounds/baby_sleep2.mp3'),
  baby_sleep3: require('../../assets/sounds/baby_sleep3.mp3'),
  baby_sleep4: require('../../assets/sounds/baby_sleep4.mp3'),
  baby_sleep5: require('../../assets/sounds/baby_sleep5.mp3'),
  baby_sleep6: require('../../assets/sounds/baby_sleep6.mp3'),
};
