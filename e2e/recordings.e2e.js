// @ts-check
// A parent records voice clips on "My Sounds" with Chromium's fake microphone: record, stop, play
// the clip in a loop, find it after a reload, delete it with a long press, fill all five slots,
// a refused microphone, and a long press by touch.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const {
  isActive,
  optInDiagnostics,
  pressed,
  restingBox,
  serversAndBrowser,
} = require('./helpers.js');

// A fake microphone (a beeping tone). Without the fake permission prompt, a context given the
// microphone permission may record and any other context is refused.
const env = serversAndBrowser({ args: ['--use-fake-device-for-media-stream'] });

/** @param {{ microphone: boolean }} options */
async function openApp({ microphone }) {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: microphone ? ['microphone'] : [],
  });
  await optInDiagnostics(context);
  // Counts the microphone tracks still live, to see the microphone released.
  await context.addInitScript(() => {
    /** @type {MediaStream[]} */
    const streams = [];
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
    /** @type {any} */ (globalThis).__liveMicrophoneTracks = () =>
      streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  /** @type {{ type: string, text: string }[]} */
  const consoleLines = [];
  page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }));
  await page.goto(env.servers.url);
  await openMySounds(page);
  return { context, page, errors, consoleLines };
}

/** @param {import('playwright-core').Page} page */
async function openMySounds(page) {
  await page.getByRole('tab', { name: /My Sounds/ }).click();
  await page.getByTestId('record').waitFor();
}

/** @param {import('playwright-core').Page} page */
const audioState = (page) =>
  page.evaluate(() => {
    const a = /** @type {any} */ (globalThis).__nidovelAudio;
    const r = a.resources();
    return { sounds: r.sounds, sources: r.sources, time: a.context().currentTime };
  });

/**
 * @param {import('playwright-core').Page} page
 * @param {(s: { sounds: number, sources: number }) => boolean} ok
 */
async function waitForAudio(page, ok) {
  const deadline = Date.now() + 8000;
  let s = await audioState(page);
  while (!ok(s) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    s = await audioState(page);
  }
  return s;
}

/** The voice cards shown, in order. @param {import('playwright-core').Page} page */
const voiceCards = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="voice"]')].map((el) =>
      el.getAttribute('data-testid'),
    ),
  );

/** The recordings in the app's file space: name and size. @param {import('playwright-core').Page} page */
const recordingFiles = (page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    /** @type {{ name: string, size: number }[]} */
    const found = [];
    try {
      const docs = await root.getDirectoryHandle('documents');
      const dir = await docs.getDirectoryHandle('recordings');
      // @ts-ignore - async iteration of a directory handle
      for await (const [name, handle] of dir.entries()) {
        found.push({ name, size: (await handle.getFile()).size });
      }
    } catch {
      // no recordings yet
    }
    return found;
  });

/** @param {import('playwright-core').Page} page */
const liveMicrophoneTracks = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__liveMicrophoneTracks());

/** @param {import('playwright-core').Page} page @param {string} key */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

/** Taps the record card, records for a while, then "Stop Recording". */
async function recordClip(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ slot,
  millis = 1200,
) {
  await page.getByTestId('record').click();
  const stop = page.getByRole('button', { name: 'Stop Recording' });
  await stop.waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="record"]')?.getAttribute('aria-pressed') === 'true',
  );
  // The card turns active before the browser hands the microphone over (getUserMedia resolves
  // a moment later on a busy machine).
  await page
    .waitForFunction(() => /** @type {any} */ (globalThis).__liveMicrophoneTracks() === 1, null, {
      timeout: 5000,
    })
    .catch(() => {});
  assert.equal(await liveMicrophoneTracks(page), 1, 'the microphone records');
  await page.waitForTimeout(millis);
  await stop.click();
  await page.getByTestId(slot).waitFor();
  await stop.waitFor({ state: 'detached' });
}

test('record a clip, loop it, find it after a reload and delete it with a long press', async () => {
  const { context, page, errors, consoleLines } = await openApp({ microphone: true });
  assert.deepEqual(await voiceCards(page), []);

  await recordClip(page, 'voice1');
  assert.deepEqual(await voiceCards(page), ['voice1']);
  assert.equal(await isActive(page, 'record'), false);
  const uri = String(await stored(page, 'voice1'));
  assert.match(uri, /^file:\/\/\/documents\/recordings\/\d+-[a-z0-9]+\.webm$/);
  const [file] = await recordingFiles(page);
  assert.equal(file.name, uri.slice(uri.lastIndexOf('/') + 1));
  assert.ok(file.size > 1000, `the whole clip is on disk (${file.size} bytes)`);
  const said = consoleLines.map((line) => line.text);
  for (const text of [
    'Requesting permissions..',
    'Start recording..',
    'Recording started',
    'Stopping recording..',
    `Recording stopped and stored at:  ${uri}`,
  ]) {
    assert.ok(said.includes(text), `the console shows "${text}"`);
  }
  assert.equal(await liveMicrophoneTracks(page), 0, 'the microphone is released');

  // The clip plays in a loop like any sound.
  await page.getByTestId('voice1').click();
  const playing = await waitForAudio(page, (s) => s.sources === 1);
  assert.deepEqual([playing.sounds, playing.sources], [1, 1]);
  await pressed(page, 'voice1', true);
  await page.waitForTimeout(1800);
  const later = await audioState(page);
  assert.ok(later.time > playing.time + 1.5, 'the audio clock advances');
  assert.equal(later.sources, 1, 'the clip goes on past its end');
  // Chromium decodes the recorder's WebM/Opus, so the loop plays from a decoded buffer.
  assert.deepEqual(
    consoleLines.filter((line) => /media element|could be decoded/.test(line.text)),
    [],
  );
  await page.getByTestId('voice1').click();
  await waitForAudio(page, (s) => s.sounds === 0);

  await page.reload();
  await openMySounds(page);
  await page.getByTestId('voice1').waitFor();
  assert.deepEqual(await voiceCards(page), ['voice1']);

  // A long press opens "Delete record?" for the card's slot.
  await page.getByTestId('voice1').click({ delay: 800 });
  await page.getByText('Delete record?').waitFor();
  assert.equal((await audioState(page)).sounds, 0, 'a long press plays nothing');
  await page.getByRole('button', { name: 'Delete?' }).click();
  await page.getByTestId('voice1').waitFor({ state: 'detached' });
  await page.getByText('Delete record?').waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'voice1'), null);
  const deadline = Date.now() + 3000;
  while ((await recordingFiles(page)).length > 0 && Date.now() < deadline) {
    await page.waitForTimeout(50);
  }
  assert.deepEqual(await recordingFiles(page), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a recording stops the sound that plays; the card tap after a dismissed dialog saves it', async () => {
  const { context, page } = await openApp({ microphone: true });
  await page.getByRole('tab', { name: /Lullabies/ }).click();
  await page.getByTestId('musicbox').click();
  await waitForAudio(page, (s) => s.sources === 1);
  await openMySounds(page);

  await page.getByTestId('record').click();
  await page.getByRole('button', { name: 'Stop Recording' }).waitFor();
  const stopped = await waitForAudio(page, (s) => s.sounds === 0);
  assert.deepEqual([stopped.sounds, stopped.sources], [0, 0]);

  // A tap beside the button closes the dialog; the recording goes on.
  await page.mouse.click(20, 20);
  await page.getByRole('button', { name: 'Stop Recording' }).waitFor({ state: 'detached' });
  assert.equal(await isActive(page, 'record'), true);
  await page.waitForTimeout(800);
  await page.getByTestId('record').click();
  await page.getByTestId('voice1').waitFor();
  assert.equal(await isActive(page, 'record'), false);
  assert.match(String(await stored(page, 'voice1')), /^file:\/\/\/documents\/recordings\//);
  await context.close();
});

test('with all five slots filled, the record card opens "nomoreslot"', async () => {
  const { context, page } = await openApp({ microphone: true });
  for (const slot of ['voice1', 'voice2', 'voice3', 'voice4', 'voice5']) {
    await recordClip(page, slot, 300);
  }
  assert.deepEqual(await voiceCards(page), ['voice1', 'voice2', 'voice3', 'voice4', 'voice5']);
  assert.equal((await recordingFiles(page)).length, 5);

  await page.getByTestId('record').click();
  await page.getByText('There is no more slot for recording.').waitFor();
  await page.getByText('long pressing').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Stop Recording' }).count(), 0);
  assert.equal(await isActive(page, 'record'), false);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('There is no more slot for recording.').waitFor({ state: 'detached' });
  assert.equal((await recordingFiles(page)).length, 5, 'nothing more recorded');
  await context.close();
});

test('a refused microphone: the parent is told, and the saved voice card stays and plays', async () => {
  const { context, page, errors } = await openApp({ microphone: false });
  // A slot recorded earlier, its file in place, and one holding a value that is no recording.
  // The earlier clip is a real one (half a second of a tone, recorded as the app records), so
  // that its card can be seen playing; a file that is no sound would only flash the card active
  // while its load fails.
  await page.evaluate(async () => {
    const ctx = new AudioContext();
    const tone = ctx.createOscillator();
    const out = ctx.createMediaStreamDestination();
    tone.connect(out);
    tone.start();
    const recorder = new MediaRecorder(out.stream, { mimeType: 'audio/webm;codecs=opus' });
    /** @type {Blob[]} */
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 500));
    recorder.stop();
    await stopped;
    await ctx.close();
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    const dir = await docs.getDirectoryHandle('recordings', { create: true });
    const file = await dir.getFileHandle('earlier.webm', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Blob(chunks, { type: recorder.mimeType }));
    await writable.close();
    localStorage.setItem('voice1', 'file:///documents/recordings/earlier.webm');
    localStorage.setItem('voice2', '\u0000');
  });
  await page.reload();
  await openMySounds(page);
  await page.getByTestId('voice1').waitFor();
  assert.deepEqual(await voiceCards(page), ['voice1'], 'a value that is no recording is no card');

  await page.getByTestId('record').click();
  const dialog = page.getByRole('alertdialog', { name: 'Microphone needed' });
  await dialog.getByText('Recording needs the microphone.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Stop Recording' }).count(), 0);
  assert.equal(await isActive(page, 'record'), false);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(await voiceCards(page), ['voice1']);
  assert.equal(await stored(page, 'voice1'), 'file:///documents/recordings/earlier.webm');
  assert.equal(await stored(page, 'voice2'), null, 'the stray value is cleared');

  // The saved card still plays.
  await page.getByTestId('voice1').click();
  const playing = await waitForAudio(page, (s) => s.sources === 1);
  assert.equal(playing.sources, 1, 'the saved clip plays');
  await pressed(page, 'voice1', true);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Opens the app with a kept recording in voice1 and the My Sounds page shown; gives the voice
 * card's centre once the pager has slid to its page.
 * @param {import('playwright-core').BrowserContext} context
 */
async function openWithVoiceCard(context) {
  const page = await context.newPage();
  await page.goto(env.servers.url);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    const dir = await docs.getDirectoryHandle('recordings', { create: true });
    await dir.getFileHandle('held.webm', { create: true });
    localStorage.setItem('voice1', 'file:///documents/recordings/held.webm');
  });
  await page.reload();
  await page.getByRole('tab', { name: /My Sounds/ }).click();
  const card = page.getByTestId('voice1');
  await card.waitFor();
  // Where the card rests once the pager has slid to its page.
  const box = await restingBox(card);
  if (!box) throw new Error('the voice card has no box');
  return { page, point: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

test('a touch long press on a voice card leaves "Delete record?" open after the finger lifts', async () => {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const { page, point } = await openWithVoiceCard(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.getByText('Delete record?').waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
  assert.equal(await page.getByText('Delete record?').count(), 1, 'the dialog stays open');
  // A real tap on the backdrop still closes it.
  await page.touchscreen.tap(20, 20);
  await page.getByText('Delete record?').waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'voice1'), 'file:///documents/recordings/held.webm');
  await context.close();
});

test('a pen long press on a voice card leaves "Delete record?" open after the pen lifts', async () => {
  // A pen of its own page: after a finger's tap whose emulated mouse events never come, the
  // browser layer takes the next mouse-like press for one of them (a pen right after a finger).
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, point } = await openWithVoiceCard(context);
  const cdp = await context.newCDPSession(page);
  const pen = { ...point, button: 'left', clickCount: 1, pointerType: 'pen' };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...pen });
  await page.getByText('Delete record?').waitFor();
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...pen });
  await page.waitForTimeout(600);
  assert.equal(await page.getByText('Delete record?').count(), 1, 'the dialog stays open');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Delete record?').waitFor({ state: 'detached' });
  await context.close();
});

test('the keyboard deletes a voice card: Delete opens "Delete record?", and focus comes back', async () => {
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const { page } = await openWithVoiceCard(context);
  const card = page.getByTestId('voice1');
  assert.equal(await card.getAttribute('aria-keyshortcuts'), 'Delete', 'the shortcut is named');
  assert.equal(await page.getByTestId('record').getAttribute('aria-keyshortcuts'), null);
  const url = page.url();

  // The record card has no long press; Backspace on it does not leave the app.
  await page.getByTestId('record').focus();
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Delete record?').count(), 0);
  assert.equal(page.url(), url);

  for (const key of ['Delete', 'Backspace', 'ContextMenu', 'Shift+F10']) {
    await card.focus();
    await page.keyboard.press(key);
    await page.getByText('Delete record?').waitFor();
    if (key === 'Delete') {
      // The Tab key goes round the dialog's two buttons, never to the backdrop around them.
      const seen = [];
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press(i === 3 ? 'Shift+Tab' : 'Tab');
        seen.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
      }
      assert.deepEqual(seen, ['Cancel', 'Delete?', 'Cancel', 'Delete?']);
    }
    await page.keyboard.press('Escape');
    await page.getByText('Delete record?').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'voice1',
    );
  }
  assert.equal(page.url(), url, 'Backspace did not go back');
  assert.equal(await stored(page, 'voice1'), 'file:///documents/recordings/held.webm');

  // Opened from the keyboard, the dialog's own button takes the next key press.
  await card.focus();
  await page.keyboard.press('Delete');
  const remove = page.getByRole('button', { name: 'Delete?' });
  await remove.waitFor();
  await remove.focus();
  await page.keyboard.press('Enter');
  await card.waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'voice1'), null);
  // The card that opened the dialog is gone: the focus goes to the page's first control (the
  // open tab), where the Tab key begins, not to nothing.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'tab');
  await context.close();
});
