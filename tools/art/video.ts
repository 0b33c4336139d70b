// Renders the sign-in backdrop's loop and encodes it with the machine's ffmpeg into
// tools/art/generated/background.mp4, which is committed: the build copies it, because a fresh
// machine has no encoder. Run by hand after changing the backdrop:  npx tsx tools/art/video.ts
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { svgToPng } from './raster.js';
import { backdropSvg } from './ui/scenes.js';
import { BACKGROUND_VIDEO } from './ui.js';

export const VIDEO_FPS = 24;
export const VIDEO_SECONDS = 6;
export const VIDEO_WIDTH = 540;

/** Loop phase of frame i: the frame after the last one would be frame 0 again. */
export const framePhase = (i: number, frames: number) => i / frames;

export async function renderBackgroundVideo(out = BACKGROUND_VIDEO, ffmpeg = 'ffmpeg'): Promise<void> {
  mkdirSync(dirname(out), { recursive: true });
  const frames = VIDEO_FPS * VIDEO_SECONDS;
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'image2pipe',
    '-framerate',
    String(VIDEO_FPS),
    '-c:v',
    'png',
    '-i',
    '-',
    '-an',
    '-c:v',
    'libx264',
    // Flat painted areas and slow drift: the encoder's settings for drawn art keep the dark sky's
    // gradients free of blocks at a quantizer that costs a third less than the plain settings did
    // (CRF 27: 156 KB; this: 98 KB), a loss seen only side by side at twice the size.
    '-preset',
    'veryslow',
    '-tune',
    'animation',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-g',
    String(frames),
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    out,
  ];
  const child = spawn(ffmpeg, args, { stdio: ['pipe', 'inherit', 'inherit'] });
  const done = new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  for (let i = 0; i < frames; i++) {
    const frame = svgToPng(backdropSvg(framePhase(i, frames), VIDEO_WIDTH));
    if (!child.stdin.write(frame)) await new Promise((r) => child.stdin.once('drain', r));
  }
  child.stdin.end();
  await done;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*[\\/]/, ''))) {
  const started = Date.now();
  renderBackgroundVideo().then(
    () => console.log(`background.mp4 written in ${((Date.now() - started) / 1000).toFixed(1)} s`),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
