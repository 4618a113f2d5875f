// Runs on a picture thread of its own (see pictures.ts): decoding and scaling a picture takes
// a few hundred milliseconds, which no other request waits for.
const { createJimp } = require('@jimp/core');
const jpeg = require('@jimp/js-jpeg').default;
const png = require('@jimp/js-png').default;
const { methods: cover } = require('@jimp/plugin-cover');

const Jimp = createJimp({ formats: [jpeg, png], plugins: [cover] });

/** Scales a PNG or JPEG picture to cover `width` by `height`, cut to it, as a JPEG. */
module.exports = async ({ bytes, width, height, quality }) => {
  const image = (await Jimp.fromBuffer(Buffer.from(bytes))).cover({ w: width, h: height });
  // A JPEG has no transparency: what shows through is shown on white.
  const { data } = image.bitmap;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    if (alpha === 1) continue;
    for (let c = i; c < i + 3; c += 1) data[c] = Math.round(data[c] * alpha + 255 * (1 - alpha));
    data[i + 3] = 255;
  }
  return image.getBuffer('image/jpeg', { quality });
};
