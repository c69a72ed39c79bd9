/**
 * Fetching and decoding whole sounds into AudioBuffers for the browser's buffer sounds.
 *
 * Decoding takes about a millisecond per second of sound, too long for a tap on a minute-long
 * loop. So an MP3 longer than a few seconds is decoded twice: its first seconds (a prefix of the
 * bytes, whole frames counted from their headers, decoded as soon as those bytes are there; of a
 * file, read on their own) and then the whole file. The prefix
 * decodes to the very samples the whole file starts with (but for its last few), so playback can start from it and move
 * over to the whole buffer sample-exactly (see audio.web.ts).
 *
 * Whole buffers are kept for the next play of the same sound: the last few, by key. And the
 * first seconds of the sounds a tap may start next (the cards on screen) can be decoded ahead, at
 * idle (`decodeHead`, `keepHead`): a load of one of those starts from them at once, while its
 * whole file decodes.
 */

/** Where a sound's bytes come from: a URL fetched (and streamed in), or a Blob. */
export type SoundBytes = { url: string } | { blob: Blob };

export interface DecodedSound {
  /** Decoded already: the whole sound, or only its first seconds while the rest decodes. */
  readonly first: AudioBuffer;
  /** True when `first` is the whole sound. */
  readonly isWhole: boolean;
  /** The whole sound (`first` itself when `isWhole`). */
  readonly whole: Promise<AudioBuffer>;
}

/** Seconds of sound decoded first when a file is long enough to be worth it. */
const HEAD_SECONDS = 1.5;
/** A file at most this many times its head is decoded whole at once. */
const HEAD_WORTH = 4;
const CACHE_ENTRIES = 4;
const CACHE_BYTES = 160 * 1024 * 1024;

const cache = new Map<string, AudioBuffer>();
const pending = new Map<string, Promise<DecodedSound>>();

/** A sound started from its first seconds decoded ahead reads its whole file this much later. */
const WHOLE_AFTER_HEAD_MS = 20;
/** Seconds of sound decoded ahead for a sound on screen: more than its whole file takes. */
export const PREPARED_SECONDS = 3;
/** At most this much decoded sound is held ahead (about 14 mono sounds at 48 kHz). */
const PREPARED_BYTES = 8 * 1024 * 1024;
/** First seconds decoded ahead, by key; `whole` when they are the whole (short) sound. */
const heads = new Map<string, { buffer: AudioBuffer; whole: boolean }>();

const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_LAYER3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Samples and length in bytes of the MPEG layer III frame at `at`; null when none starts there. */
function frameAt(
  bytes: Uint8Array,
  at: number,
): { samples: number; rate: number; length: number } | null {
  if (bytes.length < at + 4) return null;
  const b1 = bytes[at + 1];
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  if (((b1 >> 1) & 3) !== 1 || version === 1) return null;
  const b2 = bytes[at + 2];
  const kbps = (version === 3 ? MPEG1_LAYER3_KBPS : MPEG2_LAYER3_KBPS)[b2 >> 4];
  const rate = SAMPLE_RATES[version][(b2 >> 2) & 3];
  if (!kbps || !rate) return null;
  const length = Math.floor(((version === 3 ? 144000 : 72000) * kbps) / rate) + ((b2 >> 1) & 1);
  return { samples: version === 3 ? 1152 : 576, rate, length };
}

/**
 * How many leading bytes of an MP3 file hold its first `seconds` of sound (whole frames, after an
 * ID3v2 tag), found by walking the frame headers: exact for files of a varying bit rate too,
 * whose first frames say little about the rest. `null` when the bytes are not MPEG layer III,
 * `undefined` when more bytes are needed to tell (or the frames end before `seconds`).
 */
export function mp3HeadLength(bytes: Uint8Array, seconds: number): number | null | undefined {
  if (bytes.length < 10) return undefined;
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
    at = 10 + size + (bytes[5] & 0x10 ? 10 : 0);
  }
  if (bytes.length < at + 4) return undefined;
  let played = 0;
  for (let frames = 0; ; frames++) {
    const frame = frameAt(bytes, at);
    if (!frame) return frames === 0 && bytes.length >= at + 4 ? null : undefined;
    played += frame.samples / frame.rate;
    at += frame.length;
    if (played >= seconds) return at <= bytes.length ? at : undefined;
  }
}

function bufferBytes(buffer: AudioBuffer): number {
  return buffer.length * buffer.numberOfChannels * 4;
}

function remember(key: string, buffer: AudioBuffer) {
  if (bufferBytes(buffer) > CACHE_BYTES) return;
  cache.delete(key);
  cache.set(key, buffer);
  let total = 0;
  for (const kept of cache.values()) total += bufferBytes(kept);
  for (const [oldKey, old] of cache) {
    if (cache.size <= CACHE_ENTRIES && total <= CACHE_BYTES) break;
    cache.delete(oldKey);
    total -= bufferBytes(old);
  }
}

/** The whole buffer kept for `key`, if any (and marks it as the most recently used). */
export function cachedBuffer(key: string): AudioBuffer | undefined {
  const buffer = cache.get(key);
  if (buffer) {
    cache.delete(key);
    cache.set(key, buffer);
  }
  return buffer;
}

/** Forgets every kept buffer and every sound decoded ahead (a page that needs the memory back, or a test). */
export function clearDecodedCache() {
  cache.clear();
  heads.clear();
}

/** Whether the first seconds of `key` are held ahead (or its whole buffer is kept). */
export function isReady(key: string): boolean {
  return heads.has(key) || cache.has(key);
}

/** Whether another sound decoded ahead still fits the budget. */
export function headFits(): boolean {
  let total = 0;
  for (const { buffer } of heads.values()) total += bufferBytes(buffer);
  return total < PREPARED_BYTES;
}

/** Keeps the first seconds of `key`, decoded ahead. */
export function keepHead(key: string, head: { buffer: AudioBuffer; whole: boolean }) {
  heads.set(key, head);
}

/** Lets go of the sounds decoded ahead whose key `keep` turns down. */
export function dropHeads(keep: (key: string) => boolean) {
  for (const key of [...heads.keys()]) if (!keep(key)) heads.delete(key);
}

/** Keys of the sounds decoded ahead, in the order they were made ready. */
export function preparedKeys(): string[] {
  return [...heads.keys()];
}

/**
 * The bytes of a URL as the app's offline copy (Cache Storage) holds them, without a request:
 * making a sound ready ahead never costs a server anything. Rejects when no copy is kept.
 */
async function cachedBytes(url: string): Promise<Blob> {
  const match = typeof caches === 'undefined' ? undefined : await caches.match(url);
  if (!match) throw new Error(`No offline copy of ${url}`);
  return match.blob();
}

/**
 * The first `PREPARED_SECONDS` of a sound, decoded: a prefix of its bytes, or the whole sound when
 * it is short (`whole`). A URL's bytes come from the app's offline copy only. Rejects when the
 * bytes cannot be had that way or cannot be decoded.
 */
export async function decodeHead(
  ctx: BaseAudioContext,
  source: SoundBytes,
): Promise<{ buffer: AudioBuffer; whole: boolean }> {
  const blob = 'url' in source ? await cachedBytes(source.url) : source.blob;
  const head = await blobHead(blob, PREPARED_SECONDS);
  if (head) return { buffer: await decode(ctx, head), whole: false };
  return { buffer: await decode(ctx, await blob.arrayBuffer()), whole: true };
}

/** Keys of the buffers kept, oldest first. */
export function decodedCacheKeys(): string[] {
  return [...cache.keys()];
}

async function decode(ctx: BaseAudioContext, data: ArrayBuffer): Promise<AudioBuffer> {
  try {
    return await ctx.decodeAudioData(data);
  } catch (error) {
    throw new Error(`The sound could not be decoded: ${(error as Error)?.message ?? error}`);
  }
}

/** Where a file of `total` bytes (NaN: unknown) is cut for a first decode; null: decode whole. */
function headCut(bytes: Uint8Array, total: number, seconds: number): number | null | undefined {
  const cut = mp3HeadLength(bytes, seconds);
  if (typeof cut === 'number' && total <= cut * HEAD_WORTH) return null;
  return cut;
}

/**
 * Fetches a URL whole, handing `onHead` a copy of its first bytes as soon as they are there
 * (when it is an MP3 long enough to be worth a first decode).
 */
async function readUrl(
  url: string,
  onHead: (head: ArrayBuffer) => void,
  seconds = HEAD_SECONDS,
): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new Error(`The sound could not be fetched from ${url}: ${(error as Error).message}`);
  }
  if (!response.ok)
    throw new Error(`The sound could not be fetched from ${url}: ${response.status}`);
  const length = Number(response.headers.get('Content-Length') ?? NaN);
  const total = response.headers.get('Content-Encoding') || !(length >= 0) ? NaN : length;
  if (!response.body) return response.arrayBuffer();

  let data = new Uint8Array(Number.isNaN(total) ? 64 * 1024 : total);
  let received = 0;
  let cut: number | null | undefined;
  let headSent = false;
  const reader = response.body.getReader();
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw new Error(`The sound could not be fetched from ${url}: ${(error as Error).message}`);
    }
    if (chunk.done) break;
    const piece = chunk.value;
    if (received + piece.length > data.length) {
      const grown = new Uint8Array(Math.max(data.length * 2, received + piece.length));
      grown.set(data.subarray(0, received));
      data = grown;
    }
    data.set(piece, received);
    received += piece.length;
    if (cut === undefined) cut = headCut(data.subarray(0, received), total, seconds);
    if (typeof cut === 'number' && !headSent && received >= cut) {
      headSent = true;
      onHead(data.slice(0, cut).buffer);
    }
  }
  return received === data.length ? data.buffer : data.slice(0, received).buffer;
}

/** Leading bytes of a Blob read to find its head, and more when they do not tell yet. */
const BLOB_HEAD_READS = [64 * 1024, 512 * 1024];

/**
 * The first `seconds` of an MP3 Blob's bytes, read on their own (a file's whole bytes take several
 * milliseconds more to come from the browser's file store); null when the Blob is short enough to
 * decode whole, or is not an MP3 whose head can be found.
 */
async function blobHead(blob: Blob, seconds: number): Promise<ArrayBuffer | null> {
  for (const size of BLOB_HEAD_READS) {
    if (blob.size <= size) break;
    const start = new Uint8Array(await blob.slice(0, size).arrayBuffer());
    const cut = headCut(start, blob.size, seconds);
    if (cut === null) return null;
    if (cut !== undefined) return cut < blob.size ? start.slice(0, cut).buffer : null;
  }
  return null;
}

async function readBlob(
  blob: Blob,
  onHead: (head: ArrayBuffer) => void,
  seconds = HEAD_SECONDS,
): Promise<ArrayBuffer> {
  const head = await blobHead(blob, seconds);
  if (head) onHead(head);
  return blob.arrayBuffer();
}

function startDecode(ctx: BaseAudioContext, source: SoundBytes): Promise<DecodedSound> {
  return new Promise<DecodedSound>((resolve, reject) => {
    let settled = false;
    // The whole decode waits for the first seconds' own: run side by side, they share the
    // machine's cores with the page, and the start waits only for the first.
    let headDecoded: Promise<unknown> = Promise.resolve();
    const onHead = (head: ArrayBuffer) => {
      const decoding = decode(ctx, head);
      headDecoded = decoding.catch(() => {
        // the whole file decides
      });
      decoding.then(
        (first) => {
          if (settled) return;
          settled = true;
          resolve({ first, isWhole: false, whole });
        },
        () => {},
      );
    };
    const whole = readWhole(source, onHead).then(async (data) => {
      await headDecoded;
      return decode(ctx, data);
    });
    whole.then(
      (buffer) => {
        if (settled) return;
        settled = true;
        resolve({ first: buffer, isWhole: true, whole });
      },
      (error) => {
        if (settled) return;
        settled = true;
        reject(error);
      },
    );
  });
}

function readWhole(source: SoundBytes, onHead: (head: ArrayBuffer) => void = () => {}) {
  return 'url' in source ? readUrl(source.url, onHead) : readBlob(source.blob, onHead);
}

/**
 * A sound whose first seconds were decoded ahead: it starts from them while the whole decodes.
 * The whole file is read once the task that starts them is over (a request costs the page a
 * moment, which the start must not wait for); the first seconds last far longer than that.
 */
function fromHead(
  ctx: BaseAudioContext,
  head: { buffer: AudioBuffer; whole: boolean },
  source: SoundBytes | (() => Promise<SoundBytes>),
): DecodedSound {
  if (head.whole) return { first: head.buffer, isWhole: true, whole: Promise.resolve(head.buffer) };
  const whole = new Promise((resolve) => setTimeout(resolve, WHOLE_AFTER_HEAD_MS))
    .then(() => (typeof source === 'function' ? source() : source))
    .then((bytes) => readWhole(bytes))
    .then((data) => decode(ctx, data));
  return { first: head.buffer, isWhole: false, whole };
}

/**
 * The decoded sound for `key`: from the kept buffers, from a decode of the same key under way, or
 * decoded now from `source`. Resolves as soon as the sound can start; rejects with an Error when
 * the bytes cannot be had or decoded.
 */
export function decodeSound(
  ctx: BaseAudioContext,
  key: string,
  source: SoundBytes | (() => Promise<SoundBytes>),
): Promise<DecodedSound> {
  const kept = cachedBuffer(key);
  if (kept) return Promise.resolve({ first: kept, isWhole: true, whole: Promise.resolve(kept) });
  const running = pending.get(key);
  if (running) return running;
  // First seconds decoded ahead start at once: the bytes are asked for only for the whole.
  const head = heads.get(key);
  const job = head
    ? Promise.resolve(fromHead(ctx, head, source))
    : (typeof source === 'function' ? source() : Promise.resolve(source)).then((bytes) =>
        startDecode(ctx, bytes),
      );
  pending.set(key, job);
  const done = () => {
    if (pending.get(key) === job) pending.delete(key);
  };
  job.then(
    (decoded) =>
      decoded.whole.then((buffer) => {
        remember(key, buffer);
        done();
      }, done),
    done,
  );
  return job;
}
