/**
 * Writes the two program files that the local backend serves in place of the
 * hosted ones: the institutional video (a few seconds of moving purple, made
 * with ffmpeg) and the curriculum document (a one-page PDF).
 *
 *   npx tsx scripts/make-program-files.ts
 *
 * Needs ffmpeg with libx264 on the PATH (Debian: apt-get install ffmpeg).
 * H.264 in an MP4 container with the index at the front, so that every
 * phone's player can start it while it downloads.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'local-backend', 'static');
const VIDEO = join(STATIC, 'institutional-video.mp4');
const CURRICULUM = join(STATIC, 'qvt-curriculum.pdf');

const SECONDS = 4;

function makeVideo(): void {
  // The app's purples drifting into its blue, 640x360 at 24 frames a second.
  const source =
    `gradients=s=640x360:r=24:d=${SECONDS}:speed=0.03:` +
    'c0=0x3d287b:c1=0x563995:c2=0x6f4aab:c3=0x1ed4f6:nb_colors=4:x0=0:y0=0:x1=640:y1=360';
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      source,
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '36',
      '-movflags',
      '+faststart',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      VIDEO,
    ],
    { stdio: 'inherit' },
  );
}

/** A valid one-page PDF: objects, a cross-reference table with exact byte offsets, a trailer. */
export function curriculumPdf(lines: readonly string[]): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = [
    'BT',
    '/F1 28 Tf',
    '72 720 Td',
    ...lines.flatMap((line, index) => [`(${escape(line)}) Tj`, index === 0 ? '/F1 14 Tf 0 -40 Td' : '0 -22 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

makeVideo();
writeFileSync(
  CURRICULUM,
  curriculumPdf(['QVT Curriculum', 'Technology & Design', 'Business & Management', 'Key Career Competencies', 'Global Strategy']),
);
console.log(`wrote ${VIDEO}\nwrote ${CURRICULUM}`);
