// Runs in the page: makes the picture and times both ways of turning it into an 800×600 PNG.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the bench through page.evaluate
async function run(rounds) {
    const { encodePicture } = window.camera;
  // A photo-like picture: gradients and noise, so that neither coder gets an easy ride.
  const src = new OffscreenCanvas(4000, 3000);
  const g = src.getContext('2d');
  const grad = g.createLinearGradient(0, 0, 4000, 3000);
  grad.addColorStop(0, '#2a6'); grad.addColorStop(0.5, '#fc8'); grad.addColorStop(1, '#348');
  g.fillStyle = grad;
  g.fillRect(0, 0, 4000, 3000);
  const noise = g.createImageData(4000, 300);
  for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i * 2654435761) % 251;
  for (let y = 0; y < 3000; y += 600) g.putImageData(noise, 0, y);
  const jpeg = await src.convertToBlob({ type: 'image/jpeg', quality: 0.9 });

  async function bare() {
    const bitmap = await createImageBitmap(jpeg, { resizeWidth: 800, resizeHeight: 600 });
    const c = new OffscreenCanvas(800, 600);
    c.getContext('2d').drawImage(bitmap, 0, 0);
    bitmap.close();
    return (await c.convertToBlob({ type: 'image/png' })).size;
  }
  const times = { pipeline: [], bare: [] };
  let size = '';
  await encodePicture(jpeg);
  await bare();
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    const out = await encodePicture(jpeg);
    times.pipeline.push(performance.now() - t);
    size = `${out.width}×${out.height}, ${out.base64.length} base64 characters`;
    t = performance.now();
    await bare();
    times.bare.push(performance.now() - t);
  }
  const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  return { pipeline: median(times.pipeline), bare: median(times.bare), size, jpegBytes: jpeg.size };
}
