// Synthesises the three expiry-alarm sounds (original beeps): WAV for iOS, which plays no MP3 as a
// notification sound, and MP3 (Debian's `lame`) for Android. Run once by hand:
// node scripts/make-alarm-sounds.mjs (needs lame on PATH).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const rate = 22050;

function beeps({ pattern, frequency }) {
  const samples = [];
  for (const [on, off] of pattern) {
    for (let i = 0; i < rate * on; i++) {
      const envelope = Math.min(1, i / 300, (rate * on - i) / 300);
      const tone =
        Math.sin((2 * Math.PI * frequency * i) / rate) +
        0.3 * Math.sin((4 * Math.PI * frequency * i) / rate);
      samples.push(0.45 * envelope * tone);
    }
    for (let i = 0; i < rate * off; i++) samples.push(0);
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  default_alarm: { frequency: 880, pattern: Array(4).fill([0.25, 0.15]) },
  short_alarm: {
    frequency: 988,
    pattern: [
      [0.2, 0.1],
      [0.2, 0.1],
    ],
  },
  long_alarm: { frequency: 784, pattern: Array(12).fill([0.3, 0.2]) },
};

const work = mkdtempSync(join(tmpdir(), 'alarms-'));
for (const [name, tone] of Object.entries(sounds)) {
  const samples = wav(beeps(tone));
  writeFileSync(`src/assets/sounds/${name}.wav`, samples);
  // Raw samples with the rate said outright: lame would otherwise take them for 44.1 kHz.
  const rawPath = join(work, `${name}.raw`);
  writeFileSync(rawPath, samples.subarray(44));
  execFileSync('lame', [
    '--quiet',
    '-r',
    '-s',
    String(rate / 1000),
    '--bitwidth',
    '16',
    '--signed',
    '--little-endian',
    '-m',
    'm',
    '-b',
    '64',
    rawPath,
    `src/assets/sounds/${name}.mp3`,
  ]);
  console.log(`src/assets/sounds/${name}.wav, .mp3`);
}
