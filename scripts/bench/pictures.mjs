// Real pictures for the reports of the editor and history benches: small JPEG files drawn on a
// canvas in the page and stored through the app's own picture files, so that the reports hold the
// app's own paths and the screens read, decode and show real files.

const WIDTH = 320;
const HEIGHT = 240;
/** Pictures drawn apart; each stored file is one of them, so every report has files of its own. */
const DRAWN = 12;

/** In the page: `count` picture files stored; their paths and the mean size of a file. */
async function drawAndStore({ count, drawn, width, height }) {
  const { photoFiles } = globalThis.inspectorTestHooks;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  const pictures = [];
  for (let i = 0; i < drawn; i++) {
    // A sky, a road and a car of a colour of its own, and the picture's number.
    const sky = g.createLinearGradient(0, 0, 0, height * 0.6);
    sky.addColorStop(0, `hsl(${200 + i * 3} 60% 55%)`);
    sky.addColorStop(1, '#e8eef2');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#5a5f63';
    g.fillRect(0, height * 0.6, width, height * 0.4);
    g.fillStyle = `hsl(${(i * 47) % 360} 70% 45%)`;
    g.fillRect(width * 0.18, height * 0.42, width * 0.64, height * 0.22);
    g.fillRect(width * 0.3, height * 0.3, width * 0.38, height * 0.14);
    g.fillStyle = '#111';
    for (const x of [0.3, 0.7]) {
      g.beginPath();
      g.arc(width * x, height * 0.66, height * 0.07, 0, 2 * Math.PI);
      g.fill();
    }
    g.fillStyle = '#fff';
    g.font = `bold ${Math.round(height / 8)}px sans-serif`;
    g.fillText(`Foto ${i + 1}`, width * 0.05, height * 0.15);
    pictures.push(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }));
  }
  const paths = new Array(count);
  const AT_ONCE = 16;
  for (let start = 0; start < count; start += AT_ONCE) {
    const group = Array.from({ length: Math.min(AT_ONCE, count - start) }, (_, k) => start + k);
    await Promise.all(group.map(async (n) => (paths[n] = await photoFiles.save(pictures[n % drawn]))));
  }
  const bytes = pictures.reduce((sum, picture) => sum + picture.size, 0) / drawn;
  return { paths, bytes };
}

/** Stores `count` small JPEG files in the page's app; resolves with their paths and their mean size in bytes. */
export async function storePictures(page, count) {
  return page.evaluate(drawAndStore, { count, drawn: DRAWN, width: WIDTH, height: HEIGHT });
}
