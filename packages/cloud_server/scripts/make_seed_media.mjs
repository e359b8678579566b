// Draws the seed's own pictures and short video in headless Chromium and writes them to seed_files/media.
// Run once after changing the list below: node packages/cloud_server/scripts/make_seed_media.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../../scripts/find_chromium.mjs';

/**
 * Resolved against the script's own location, so the working directory does not matter.
 */
const out = fileURLToPath(new URL('../seed_files/media/', import.meta.url));

// name, title, field colour, marks: "o" offence circles, "x" defence crosses, "c" cones, "r" a route arrow
const PICTURES = [
  ['cones', 'Footwork', '#2e7d32', 'c'],
  ['tackling', 'Tackling', '#c62828', 'ox'],
  ['flags', 'Flag pulling', '#f9a825', 'ox'],
  ['catching', 'Catching', '#1565c0', 'or'],
  ['blocking', 'Blocking', '#6a1b9a', 'ox'],
  ['passing', 'Passing', '#00838f', 'or'],
  ['kicking', 'Kicking', '#ef6c00', 'r'],
  ['conditioning', 'Conditioning', '#37474f', 'c'],
  ['play-spread', 'Spread', '#1b5e20', 'or'],
  ['play-trips', 'Trips', '#0d47a1', 'or'],
  ['play-shotgun', 'Shotgun', '#4e342e', 'or'],
  ['play-defence', 'Defence', '#b71c1c', 'x'],
];

/**
 * Runs inside the page from its source text, so it may use only its parameters and browser
 * globals, not constants or imports of this module. Measures derive from the canvas size, which
 * lets one routine serve the picture, the thumbnail and the video. The argument t is how much of
 * the route has been run, from 0 to 1.
 */
function draw(canvas, title, colour, marks, t) {
  const g = canvas.getContext('2d');
  const { width: w, height: h } = canvas;
  g.fillStyle = colour;
  g.fillRect(0, 0, w, h);
  g.strokeStyle = 'rgba(255,255,255,0.35)';
  g.lineWidth = Math.max(1, w / 160);
  for (let i = 1; i < 8; i += 1) {
    g.beginPath();
    g.moveTo((i * w) / 8, 0);
    g.lineTo((i * w) / 8, h);
    g.stroke();
  }
  g.lineWidth = Math.max(2, w / 120);
  g.strokeStyle = '#ffffff';
  g.fillStyle = '#ffffff';
  // The mark radius is 20 pixels at height 360 and 5 at height 90.
  const r = h / 18;
  for (let i = 0; i < 5; i += 1) {
    // Five columns at 20, 35, 50, 65 and 80 percent of the width; crosses and circles share them
    // and so face each other.
    const x = w * (0.2 + i * 0.15);
    if (marks.includes('o')) {
      g.beginPath();
      g.arc(x, h * 0.62, r, 0, Math.PI * 2);
      g.stroke();
    }
    if (marks.includes('x')) {
      g.beginPath();
      g.moveTo(x - r, h * 0.32 - r);
      g.lineTo(x + r, h * 0.32 + r);
      g.moveTo(x + r, h * 0.32 - r);
      g.lineTo(x - r, h * 0.32 + r);
      g.stroke();
    }
    if (marks.includes('c')) {
      g.beginPath();
      g.moveTo(x, h * 0.5 - r);
      g.lineTo(x - r * 0.8, h * 0.5 + r * 0.6);
      g.lineTo(x + r * 0.8, h * 0.5 + r * 0.6);
      g.closePath();
      g.fill();
    }
  }
  if (marks.includes('r')) {
    // Stills pass no t and get the whole route. The end point moves from (0.2, 0.8) to (0.8, 0.3)
    // of the canvas, so t = 0.5 puts the dot at (0.5, 0.55).
    const p = t === undefined ? 1 : t;
    g.beginPath();
    g.moveTo(w * 0.2, h * 0.8);
    g.lineTo(w * 0.2 + w * 0.6 * p, h * 0.8 - h * 0.5 * p);
    g.stroke();
    g.beginPath();
    g.arc(w * 0.2 + w * 0.6 * p, h * 0.8 - h * 0.5 * p, r * 0.7, 0, Math.PI * 2);
    g.fill();
  }
  g.font = `bold ${Math.round(h / 7)}px sans-serif`;
  g.textAlign = 'center';
  g.fillText(title, w / 2, h * 0.15 + h / 14);
}

const browser = await chromium.launch({ executablePath: findChromium({ install: false }), headless: true });
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c"></canvas>');
  // Puts the function on window, where the later evaluate calls can reach it.
  await page.addScriptTag({ content: `window.draw = ${draw.toString()};` });
  for (const [name, title, colour, marks] of PICTURES) {
    for (const [suffix, w, h, quality] of [
      ['', 640, 360, 0.7],
      ['-thumb', 160, 90, 0.6],
    ]) {
      // The callback runs in the browser and cannot see the loop variables, so they are passed as
      // an argument.
      const dataUrl = await page.evaluate(
        ({ title, colour, marks, w, h, quality }) => {
          const canvas = document.getElementById('c');
          // Setting the size also clears the canvas and resets its drawing state, so nothing
          // carries over from the previous picture.
          canvas.width = w;
          canvas.height = h;
          window.draw(canvas, title, colour, marks);
          return canvas.toDataURL('image/jpeg', quality);
        },
        { title, colour, marks, w, h, quality },
      );
      // A data URL has its base64 payload after the comma.
      writeFileSync(`${out}${name}${suffix}.jpg`, Buffer.from(dataUrl.split(',')[1], 'base64'));
    }
  }
  // A two-second clip of a route being run, recorded from the canvas.
  const video = await page.evaluate(async () => {
    const canvas = document.getElementById('c');
    canvas.width = 320;
    canvas.height = 180;
    const recorder = new MediaRecorder(canvas.captureStream(25), {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 250_000,
    });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // Both handlers are attached before recording starts. The recorder delivers its last data
    // before the stop event, so awaiting this promise ensures that chunks is complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        // Progress follows the clock and not the frame count, so a slow machine draws fewer frames
        // but still takes two seconds; 500 ms gives t = 0.25. The clamp makes the last frame show
        // the finished route.
        const t = Math.min(1, (performance.now() - start) / 2000);
        window.draw(canvas, 'Route run', '#1565c0', 'or', t);
        if (t < 1) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    // The recording goes back to Node as base64 text, built from one character per byte because
    // btoa accepts only codes up to 255.
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  writeFileSync(`${out}route-run.webm`, Buffer.from(video, 'base64'));
} finally {
  // Also runs when drawing or recording fails, so no headless browser is left behind.
  await browser.close();
}
