/*
 * Guards the three alarm sounds: each must exist, be listed for the notifications plugin in
 * app.json and last a suitable time. File names come from the scheduler's own channel lookup, so
 * the checks follow whatever it would play. Durations are worked out by walking the MP3 frame
 * headers, with no audio library.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { alarmChannelFor } from './expiryAlarmScheduler';

const root = join(__dirname, '../../..');

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG1_RATES = [44100, 48000, 32000];

/** Seconds of MPEG Layer III audio, frame by frame; anything else in the file throws. */
function mp3Seconds(bytes: Buffer): number {
  let offset = 0;
  if (bytes.toString('latin1', 0, 3) === 'ID3') {
    // An ID3 tag has a 10-byte header, and its size is stored in four bytes of 7 bits each, hence
    // the shifts by 21, 14 and 7.
    offset = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let seconds = 0;
  while (offset + 4 <= bytes.length) {
    // An ID3v1 tag sits after the audio, so reaching one ends the walk.
    if (bytes.toString('latin1', offset, offset + 3) === 'TAG') break;
    const [sync, b1, b2] = [bytes[offset], bytes[offset + 1], bytes[offset + 2]];
    const version = (b1 >> 3) & 3;
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 3;
    if (sync !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1 || version === 1) {
      throw new Error(`no Layer III frame at byte ${offset}`);
    }
    // Bitrate index 0 gives no fixed frame length and 15 lies past the tables; rate index 3 is
    // reserved. Without a length the next frame could not be found.
    if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      throw new Error(`unplayable frame header at byte ${offset}`);
    }
    const mpeg1 = version === 3;
    // Version 2 (MPEG-2) halves the MPEG-1 rates and version 0 (MPEG-2.5) quarters them.
    const rate = MPEG1_RATES[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
    const samples = mpeg1 ? 1152 : 576;
    const bitrate = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[bitrateIndex] * 1000;
    // At 128 kbps and 44100 Hz a frame is 1152 × 128000 / 8 / 44100 = 417 bytes rounded down, plus
    // one when the padding bit is set. It lasts 1152 / 44100, about 0.026 seconds.
    offset += Math.floor((samples * bitrate) / 8 / rate) + ((b2 >> 1) & 1);
    seconds += samples / rate;
  }
  return seconds;
}

const registeredSounds = (): string[] => {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const plugin = app.expo.plugins.find(
    (entry: unknown) => Array.isArray(entry) && entry[0] === 'expo-notifications',
  );
  // A missing plugin entry gives an empty list, so the test fails on the missing sound and not on
  // a type error.
  return plugin?.[1]?.sounds ?? [];
};

const soundPath = (length: string) => `./src/assets/sounds/${alarmChannelFor(length).soundName}`;
const secondsOf = (length: string) => mp3Seconds(readFileSync(join(root, soundPath(length))));

describe('the three alarm sounds', () => {
  it.each(['short', 'default', 'long'])(
    'the %s one is a short MP3 bundled with the app',
    (length) => {
      expect(existsSync(join(root, soundPath(length)))).toBe(true);
      // Native builds copy only the sounds the notifications plugin names.
      expect(registeredSounds()).toContain(soundPath(length));
      // iOS falls back to its own sound for anything of 30 seconds or more.
      expect(secondsOf(length)).toBeGreaterThan(0.2);
      expect(secondsOf(length)).toBeLessThan(30);
    },
  );

  it('get longer from short to default to long', () => {
    expect(secondsOf('short')).toBeLessThan(secondsOf('default'));
    expect(secondsOf('default')).toBeLessThan(secondsOf('long'));
  });
});
