/*
 * Pins how the spellings of a location reduce to segments, how segments turn back into a URI or a
 * path, and which names count as temporary.
 */
import { isTemporaryName, pathSegments, temporaryName, toFileUri, toPath } from './paths';

describe('pathSegments', () => {
  it.each([
    ['file:///documents/Nidovel//rain.mp3', ['documents', 'Nidovel', 'rain.mp3']],
    ['/documents/Nidovel/rain.mp3', ['documents', 'Nidovel', 'rain.mp3']],
    // the text after the last "///" of a file URI, read from the root
    ['documents/Nidovel//rain.mp3', ['documents', 'Nidovel', 'rain.mp3']],
    ['file:///d/Documents/Nidovel//rain.mp3', ['d', 'Documents', 'Nidovel', 'rain.mp3']],
    ['file:///a/my%20voice%231.m4a', ['a', 'my voice#1.m4a']],
    ['/a/my%20voice.m4a', ['a', 'my%20voice.m4a']],
    ['file:///a/b.mp3?x=1#t', ['a', 'b.mp3']],
    ['/a/./b/../c', ['a', 'c']],
    ['/../../etc', ['etc']],
    ['file:///', []],
    ['/', []],
    ['', []],
  ])('%j names %j', (location, segments) => {
    // In a URI the query and fragment are cut before decoding, so %23 survives as a # in the name;
    // a plain path keeps its %20 as it is.
    expect(pathSegments(location)).toEqual(segments);
  });

  it('round-trips through the file URI form', () => {
    const segments = ['documents', 'my voice #1', 'ünïcode.m4a'];
    // Encoding turns the # into %23; left bare, it would be read as a fragment and the file name
    // after it lost.
    expect(pathSegments(toFileUri(segments))).toEqual(segments);
    expect(toPath(segments)).toBe('/documents/my voice #1/ünïcode.m4a');
    expect(toPath([])).toBe('/');
  });
});

describe('temporary names', () => {
  it('are fresh, hidden names that listings can tell apart from real files', () => {
    const a = temporaryName('rain.mp3');
    expect(a).not.toBe(temporaryName('rain.mp3'));
    expect(isTemporaryName(a)).toBe(true);
    expect(a.startsWith('.rain.mp3.')).toBe(true);
    // The bare .part passes because one string meets both tests, starting with a dot and ending in
    // .part.
    expect(['rain.mp3', '.hidden', 'x.part', '.part'].map(isTemporaryName)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});
