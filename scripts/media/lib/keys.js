// The keys this app's media is made for, with the caption and motif of each picture.

// The lists themselves live in src/catalogue/keys.json, the file the app's catalogue reads, so
// adding a sound means editing that one place (and its caption and motif below).
const KEYS = require('../../../src/catalogue/keys.json');

/**
 * These arrays come straight from the cached JSON module and are exported without copying, so a
 * change made to one in memory would be seen by each module that imports it.
 */
const { audioComponentList, babyWhiteNoise, relax, easter, classic, christmas } = KEYS.songs;
/**
 * The single record key is put in front of its slots, giving one flat list that soundCardKeys can
 * spread like the other groups.
 */
const recordKeys = [KEYS.recordKey, ...KEYS.recordSlots];
/**
 * A tale key yields two artwork keys, the bare key and the key with "tale" added: cinderella gives
 * cinderella and cinderellatale.
 */
const tales = KEYS.fairyTales;
/**
 * A rhyme key stands for one picture in artworkKeys, and rhymeClips adds "video" to it to name the
 * clip, so bingo gives bingovideo.
 */
const rhymes = KEYS.nurseryRhymes;
/**
 * Unlike tales and rhymes, which sit at the top level of the JSON, the video keys are nested under
 * songs.
 */
const videos = KEYS.songs.videos;
/**
 * These go into artworkKeys last and unchanged, with no active or tale variant derived from them.
 */
const singles = KEYS.pictures;
/**
 * Passed through to the exports as it is; these entries are not merged into artworkKeys, so code
 * that walks that list does not meet them by way of this one.
 */
const themePictures = KEYS.themePictures;

/** Every key that has a sound card (rest picture K, active picture K + "a"). */
const soundCardKeys = [
  ...audioComponentList,
  ...babyWhiteNoise,
  ...relax,
  ...easter,
  ...classic,
  ...christmas,
  ...recordKeys,
];

/** Every key of the artwork table, in a stable order. */
const artworkKeys = [
  ...soundCardKeys.flatMap((k) => [k, `${k}a`]),
  ...tales.flatMap((t) => [t, `${t}tale`]),
  ...rhymes,
  ...videos,
  ...singles,
];

/** The 97 files of the download folder, in download order. */
const downloadContent = KEYS.downloadContent;

/** The lullabies built into the app: the "Lullabies" tab. */
const builtInLullabies = babyWhiteNoise;
/** The looping clip of each nursery rhyme, built into the app. */
const rhymeClips = rhymes.map((r) => `${r}video`);

/** Caption and motif of every sound card. */
const cards = {
  hair: ['Hair dryer', 'hairdryer'],
  vacuum: ['Vacuum', 'vacuum'],
  fan: ['Fan', 'fan'],
  rain: ['Rain', 'rain'],
  thunder: ['Thunder', 'thunder'],
  nature: ['Forest', 'forest'],
  waves: ['Waves', 'waves'],
  birds: ['Birds', 'birds'],
  night: ['Night', 'crickets'],
  baby1: ['Heartbeat', 'heartbeat'],
  baby2: ['Womb', 'womb'],
  baby3: ['Shush', 'shush'],
  tv: ['TV static', 'tv'],
  machine: ['Washer', 'washer'],
  electricalhum: ['Hum', 'bulb'],
  robot: ['Robot', 'robot'],
  factory: ['Factory', 'factory'],
  duck: ['Ducks', 'duck'],
  train: ['Train', 'train'],
  fire: ['Fire', 'fire'],
  clock: ['Clock', 'clock'],
  frula: ['Flute', 'flute'],
  napa: ['Soft hum', 'sleepycloud'],
  bees: ['Bees', 'bees'],
  baby_sleep: ['Brahms', 'moonbaby'],
  baby_sleep2: ['Hush Baby', 'cradle'],
  baby_sleep3: ['Little Star', 'starface'],
  musicbox: ['Music Box', 'musicbox'],
  childishfun: ['Playtime', 'kite'],
  dreamysweet: ['Dreamy', 'dreamcloud'],
  baby_sleep4: ['Rock-a-bye', 'treecradle'],
  happybirthday: ['Birthday', 'cake'],
  littlelullaby: ['Little Lamb', 'lamb'],
  lullabykids: ['Bunny', 'bunny'],
  musicbox2: ['Ballerina', 'ballerina'],
  musicbox3: ['Carousel', 'carousel'],
  celeste: ['Celesta', 'bells'],
  sleepyeyes: ['Sleepy Eyes', 'owl'],
  baby_sleep5: ['Little Horses', 'rockinghorse'],
  silentnight: ['Silent Night', 'village'],
  toymusic: ['Xylophone', 'xylophone'],
  baby_sleep6: ['Teddy', 'teddy'],
  relax1: ['Calm Lake', 'lake'],
  relax2: ['Lotus', 'lotus'],
  relax3: ['Candle', 'candle'],
  relax4: ['Mountains', 'mountains'],
  relax5: ['Feather', 'feather'],
  relax6: ['Zen Stones', 'stones'],
  relax7: ['Sea Shell', 'shell'],
  relax8: ['Aurora', 'aurora'],
  relax9: ['Dandelion', 'dandelion'],
  relax10: ['Warm Tea', 'tea'],
  relax11: ['Leaf', 'leaf'],
  relax12: ['Sunset', 'sunset'],
  easter1: ['Eggs', 'eggs'],
  easter2: ['Bunny', 'bunny'],
  easter3: ['Chick', 'chick'],
  easter4: ['Basket', 'basket'],
  easter5: ['Tulips', 'tulips'],
  easter6: ['Lamb', 'lamb'],
  easter7: ['Carrot', 'carrot'],
  easter8: ['Butterfly', 'butterfly'],
  easter9: ['Daffodil', 'daffodil'],
  easter10: ['Nest', 'nest'],
  easter11: ['Egg Hunt', 'egghunt'],
  easter12: ['Spring', 'flowers'],
  classic1: ['Ode to Joy', 'choir'],
  classic2: ['Für Elise', 'piano'],
  classic3: ['Twinkle', 'starnotes'],
  classic4: ['Minuet', 'violin'],
  classic5: ['Canon', 'cello'],
  classic6: ['Morning', 'sunrise'],
  classic7: ['Largo', 'horn'],
  classic8: ['Moonlight', 'moonpiano'],
  classic9: ['Serenade', 'violin'],
  classic10: ['Swan Lake', 'swan'],
  classic11: ['Gymnopédie', 'grandpiano'],
  classic12: ['Lullaby', 'harp'],
  ch_1: ['Jingle Bells', 'jinglebells'],
  ch_2: ['Deck the Halls', 'holly'],
  ch_3: ['Merry Christmas', 'gift'],
  ch_4: ['O Tannenbaum', 'tree'],
  ch_5: ['Joy to the World', 'bigstar'],
  ch_6: ['Away in a Manger', 'manger'],
  ch_7: ['Silent Night', 'candle'],
  ch_8: ['The First Noel', 'snowflake'],
  ch_9: ['Wenceslas', 'snowman'],
  ch_10: ['God Rest Ye', 'stocking'],
  ch_11: ['Hark the Herald', 'reindeer'],
  ch_12: ['O Come All Ye', 'bauble'],
  record: ['Record', 'mic'],
  voice1: ['My Voice 1', 'voice'],
  voice2: ['My Voice 2', 'voice'],
  voice3: ['My Voice 3', 'voice'],
  voice4: ['My Voice 4', 'voice'],
  voice5: ['My Voice 5', 'voice'],
};

/**
 * Looked up by the bare tale key, so strip the "tale" ending of an artwork key before using it
 * here.
 */
const taleTitles = {
  littlered: 'Little Red Riding Hood',
  cinderella: 'Cinderella',
  beast: 'Beauty and the Beast',
  rapunzel: 'Rapunzel',
  jack: 'Jack and the Beanstalk',
  pigs: 'The Three Little Pigs',
  snowwhite: 'Snow White',
  frozensnow: 'The Snow Queen',
  pinocchio: 'Pinocchio',
  mermaid: 'The Little Mermaid',
};
/**
 * Looked up by the bare rhyme key, not by the clip name with "video" at its end.
 */
const rhymeTitles = {
  wheels: 'The Wheels on the Bus',
  mcdonald: 'Old MacDonald',
  nimble: 'Jack Be Nimble',
  humpty: 'Humpty Dumpty',
  mary: 'Mary Had a Little Lamb',
  sheep: 'Baa, Baa, Black Sheep',
  londonbridge: 'London Bridge',
  brotherjohn: 'Brother John',
  bingo: 'Bingo',
  head: 'Head, Shoulders, Knees and Toes',
};
/**
 * Each value is a pair of caption and scene name. renderVideo in films.js takes the second item
 * and hands it to videoScene, so video1 draws "stars". A key without an entry here makes that
 * lookup throw before encoding starts.
 */
const videoTitles = {
  video1: ['Starry Night', 'stars'],
  video2: ['Sleepy Fish', 'fish'],
  video3: ['Clouds', 'clouds'],
  video4: ['Moon Rise', 'moonrise'],
  video5: ['Baby Mobile', 'mobile'],
};

/** Which family a sound-card key belongs to (colours of its card). */
function familyOf(key) {
  // The tests run from top to bottom and the first match wins, so a key listed in two groups takes
  // the family of the earlier one.
  if (audioComponentList.includes(key)) return 'popular';
  if (babyWhiteNoise.includes(key)) return 'lullabies';
  if (relax.includes(key)) return 'relax';
  if (easter.includes(key)) return 'easter';
  if (classic.includes(key)) return 'classic';
  if (christmas.includes(key)) return 'christmas';
  // This is the fallback as well as the answer for the recording keys: a misspelled or unlisted
  // key also gets "record" instead of an error.
  return 'record';
}

// builtInLullabies is the same array object as babyWhiteNoise under a second name, and
// downloadContent is likewise the JSON's own array. Copy them before sorting or editing.
module.exports = {
  audioComponentList,
  babyWhiteNoise,
  relax,
  easter,
  classic,
  christmas,
  recordKeys,
  tales,
  rhymes,
  videos,
  singles,
  themePictures,
  soundCardKeys,
  artworkKeys,
  downloadContent,
  builtInLullabies,
  rhymeClips,
  cards,
  taleTitles,
  rhymeTitles,
  videoTitles,
  familyOf,
};
