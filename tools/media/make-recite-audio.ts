// Writes the recitation contest's audio into static/audio/recite/ (part of npm run make:media): the
// sample readings work-01.m4a to work-18.m4a, stanzas of the ode spoken by espeak-ng's Mandarin
// voice with a different voice, pitch and pace for each reader, and the activity home's background
// music, a pentatonic tune synthesised here. Everything is AAC in MP4, the format the app records,
// written bit-exact so that a run writes the same bytes. Needs Debian's espeak-ng and ffmpeg:
//   node --import tsx tools/media/make-recite-audio.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { odeStanzas } from './recite-texts'

const dir = fileURLToPath(new URL('../../static/audio/recite/', import.meta.url))
const READINGS = 18
const SAMPLE_RATE = 16000

/** AAC-LC in MP4, mono, without the encoder's name or any time in the file. */
function encodeAac(input: string, output: string, bitRate: string, seconds?: number): void {
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-y', '-i', input, ...(seconds ? ['-t', String(seconds)] : []),
    '-ac', '1', '-ar', String(SAMPLE_RATE), '-c:a', 'aac', '-b:a', bitRate,
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-movflags', '+faststart', output,
  ])
}

const voices = ['cmn+f2', 'cmn+m3', 'cmn+f4', 'cmn+m1', 'cmn+f1', 'cmn+m7']

function reading(n: number, work: string): void {
  const wav = join(work, `reading-${n}.wav`)
  const stanza = odeStanzas[(n - 1) % odeStanzas.length]
  const voice = voices[(n - 1) % voices.length]
  const pitch = 35 + ((n * 7) % 30)
  const speed = 135 + ((n * 11) % 40)
  execFileSync('espeak-ng', ['-v', voice, '-p', String(pitch), '-s', String(speed), '-g', '4', '-w', wav, stanza])
  encodeAac(wav, join(dir, `work-${String(n).padStart(2, '0')}.m4a`), '16k', 12)
}

/** 16-bit mono PCM in a WAV container. */
function wavFile(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((value, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2))
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'latin1')
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVEfmt ', 8, 'latin1')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(SAMPLE_RATE, 24)
  header.writeUInt32LE(SAMPLE_RATE * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'latin1')
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

/** A calm tune on the pentatonic scale of D, a plucked voice over a soft drone; it loops cleanly. */
function music(): Float32Array {
  const beat = 60 / 76
  const degrees = [0, 2, 4, 7, 9, 12, 14]
  // scale steps, one a beat; -1 rests
  const tune = [2, 3, 4, 3, 2, 1, 0, -1, 1, 2, 4, 5, 4, 3, 2, -1, 4, 5, 6, 5, 4, 3, 2, 1, 0, 1, 2, 1, 0, -1, 0, -1]
  const length = Math.round(tune.length * beat * SAMPLE_RATE)
  const out = new Float32Array(length)
  const hz = (semitones: number) => 293.66 * 2 ** (semitones / 12)
  tune.forEach((step, i) => {
    if (step < 0) return
    const f = hz(degrees[step])
    const start = Math.round(i * beat * SAMPLE_RATE)
    const span = Math.round(beat * 1.8 * SAMPLE_RATE)
    for (let k = 0; k < span && start + k < length; k++) {
      const t = k / SAMPLE_RATE
      const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 2.6)
      out[start + k] += envelope * 0.32 * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t) + 0.1 * Math.sin(6 * Math.PI * f * t))
    }
  })
  for (let k = 0; k < length; k++) {
    const t = k / SAMPLE_RATE
    // the drone breathes twice over the loop and is silent at its ends, so the loop joins without a click
    const swell = Math.sin((Math.PI * k) / length) ** 2 * (0.75 + 0.25 * Math.sin((4 * Math.PI * k) / length))
    out[k] += 0.08 * swell * (Math.sin(2 * Math.PI * hz(-12) * t) + 0.5 * Math.sin(2 * Math.PI * hz(-5) * t))
  }
  return out
}

mkdirSync(dir, { recursive: true })
const work = mkdtempSync(join(tmpdir(), 'recite-audio-'))
try {
  for (let n = 1; n <= READINGS; n++) reading(n, work)
  const wav = join(work, 'music.wav')
  writeFileSync(wav, wavFile(music()))
  encodeAac(wav, join(dir, 'music.m4a'), '24k')
} finally {
  rmSync(work, { recursive: true, force: true })
}
console.log(`wrote ${READINGS} readings and the music into static/audio/recite/`)
