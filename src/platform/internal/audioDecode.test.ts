/*
 * Checks where the head of an MP3 is cut and in what order decodeSound decodes the head and the
 * whole file. The MP3s are built here from real frame headers with empty bodies, enough for the
 * header walk. The decoder is a fake that finishes when the test says so, which makes the order
 * visible.
 */
import { clearDecodedCache, decodeSound, mp3HeadLength } from './audioDecode';

/**
 * Position of each bit rate in the MPEG-1 layer III table, as the header's upper four bits of byte
 * 2 hold it.
 */
const KBPS_INDEX: Record<number, number> = { 32: 1, 64: 5, 128: 9, 256: 13, 320: 14 };
/** 1152 samples at 44.1 kHz. */
const FRAME_S = 1152 / 44100;

/** MPEG-1 layer III frames at 44.1 kHz, mono, one per bit rate given; each frame's bytes but its header are zero. */
function mp3(kbpsPerFrame: number[], id3Bytes = 0): Uint8Array<ArrayBuffer> {
  const frames = kbpsPerFrame.map((kbps) => {
    const frame = new Uint8Array(Math.floor((144000 * kbps) / 44100));
    // The low half of the third byte is zero: 44.1 kHz and no padding byte, so the length read
    // from the header equals the frame's size, 417 bytes at 128 kbps.
    frame.set([0xff, 0xfb, KBPS_INDEX[kbps] << 4, 0xc4]);
    return frame;
  });
  const tag = new Uint8Array(id3Bytes === 0 ? 0 : 10 + id3Bytes);
  // The tag's size is written seven bits to a byte: 300 becomes 2 and 44, as 2 × 128 + 44. Two
  // bytes are filled, so id3Bytes must stay below 16384.
  if (id3Bytes) tag.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, id3Bytes >> 7, id3Bytes & 0x7f]);
  const out = new Uint8Array(tag.length + frames.reduce((n, f) => n + f.length, 0));
  out.set(tag);
  let at = tag.length;
  for (const f of frames) {
    out.set(f, at);
    at += f.length;
  }
  return out;
}

const frameBytes = (kbps: number) => Math.floor((144000 * kbps) / 44100);
/**
 * Rounds up to whole frames: 1.5 s is 57.4 frames, so 58.
 */
const framesFor = (seconds: number) => Math.ceil(seconds / FRAME_S);

describe('the bytes that hold an MP3 file’s first seconds', () => {
  it.each([
    ['a constant bit rate', Array(200).fill(128), 0, framesFor(1.5) * frameBytes(128)],
    // A first frame at a high rate says nothing of the rest: the head ends after whole frames.
    [
      'a varying bit rate',
      [256, ...Array(199).fill(64)],
      0,
      frameBytes(256) + (framesFor(1.5) - 1) * frameBytes(64),
    ],
    ['frames after an ID3 tag', Array(200).fill(64), 300, 310 + framesFor(1.5) * frameBytes(64)],
  ])('counts the frames of %s', (_, rates, id3, expected) => {
    expect(mp3HeadLength(mp3(rates, id3), 1.5)).toBe(expected);
  });

  // Null is final, while undefined asks for more bytes: 2000 bytes end inside the fifth frame, and
  // ten frames last only 0.26 s.
  it.each([
    ['bytes that are no MP3', new Uint8Array(4096).fill(7), null],
    ['too few bytes to tell', mp3(Array(200).fill(128)).slice(0, 2000), undefined],
    ['frames that end before the seconds', mp3(Array(10).fill(128)), undefined],
  ])('answers for %s: no head found', (_, bytes, expected) => {
    expect(mp3HeadLength(bytes, 1.5)).toBe(expected);
  });
});

describe('decoding a file from its first seconds', () => {
  beforeEach(() => clearDecodedCache());

  it('decodes the head alone first, and the whole file only once the head has decoded', async () => {
    // 400 frames of 208 bytes are 83200 bytes: over the 64 KB first read of a Blob and over four
    // times the 12064-byte head, so the head is decoded on its own.
    const bytes = mp3(Array(400).fill(64)); // about 10 s
    const calls: { bytes: number; resolve: () => void }[] = [];
    const ctx = {
      decodeAudioData: (data: ArrayBuffer) =>
        new Promise((resolve) => {
          // The duration is the byte count, so a buffer tells which bytes it came from.
          const buffer = { duration: data.byteLength, length: 1, numberOfChannels: 1 };
          calls.push({ bytes: data.byteLength, resolve: () => resolve(buffer) });
        }),
    } as unknown as BaseAudioContext;
    const decoding = decodeSound(ctx, 'file://rain', { blob: new Blob([bytes]) });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
    await settle();
    const head = framesFor(1.5) * frameBytes(64);
    // The whole file's decode is held back until the head's has settled.
    expect(calls.map((c) => c.bytes)).toEqual([head]);
    calls[0].resolve();
    const decoded = await decoding;
    expect(decoded).toMatchObject({ isWhole: false, first: { duration: head } });
    await settle();
    expect(calls.map((c) => c.bytes)).toEqual([head, bytes.length]);
    calls[1].resolve();
    await expect(decoded.whole).resolves.toMatchObject({ duration: bytes.length });
  });
});
