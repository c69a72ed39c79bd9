import { SETTINGS } from '../catalogue/settings';
import { attribution } from '../platform/attribution';
import { __reset, trackedEvents } from '../platform/fakes/attribution';
import { ATTRIBUTION_CONFIG, generateEvent } from './attribution';

const tokens = SETTINGS.adjustEventTokens;

beforeEach(() => __reset());

describe('generateEvent', () => {
  it.each([
    ['play', 'rain', tokens.play.rain],
    ['play', 'birds', tokens.play.birds],
    ['stop', 'baby3', tokens.stop.baby3],
    ['stop', 'hair', tokens.stop.hair],
    ['user', 'start', tokens.user.start],
    ['user', 'firstOpen', tokens.user.firstOpen],
  ])('%s %s sends one event with its token', (group, name, token) => {
    expect(token).toMatch(/^.{6}$/);
    generateEvent(attribution, group, name);
    expect(trackedEvents).toEqual([token]);
  });

  it.each([
    ['play', 'classic1'],
    ['play', 'tv'],
    ['stop', 'baby_sleep'],
    ['play', 'voice1'],
    ['user', 'rain'],
    ['start', 'user'],
    ['pause', 'rain'],
    ['play', ''],
    ['play', 'constructor'],
    ['toString', 'length'],
    ['__proto__', 'rain'],
  ])('%s %s sends nothing', (group, name) => {
    generateEvent(attribution, group, name);
    expect(trackedEvents).toEqual([]);
  });

  it('the twelve attributed sounds are the first twelve of the Popular tab, in both groups', () => {
    const keys = ['hair', 'vacuum', 'fan', 'rain', 'thunder', 'nature', 'waves', 'birds'];
    for (const key of [...keys, 'night', 'baby1', 'baby2', 'baby3']) {
      generateEvent(attribution, 'play', key);
      generateEvent(attribution, 'stop', key);
    }
    expect(trackedEvents).toHaveLength(24);
    expect(new Set(trackedEvents).size).toBe(24);
  });
});

it('starts the service with the app token and environment of the deployment', () => {
  expect(ATTRIBUTION_CONFIG).toEqual({
    appToken: SETTINGS.adjustAppToken,
    environment: SETTINGS.adjustEnvironment,
  });
});
