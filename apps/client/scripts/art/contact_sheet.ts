// Lays chosen pictures side by side on a dark ground, to look at them together:
//   tsx scripts/art/contact_sheet.ts out.png [cell px] file...
import sharp from 'sharp';

const [out, cellArg, ...files] = process.argv.slice(2);
if (!out || files.length === 0) throw new Error('usage: contact_sheet.ts out.png [cell] files...');
const cell = Number(cellArg) || 200;
const cols = Math.min(files.length, Math.max(1, Math.floor(1600 / (cell + 10))));
const rows = Math.ceil(files.length / cols);
const tiles = await Promise.all(
  files.map(async (file, i) => ({
    input: await sharp(file).resize(cell, cell, { fit: 'inside' }).toBuffer(),
    left: 10 + (i % cols) * (cell + 10),
    top: 10 + Math.floor(i / cols) * (cell + 10),
  })),
);
await sharp({ create: { width: 10 + cols * (cell + 10), height: 10 + rows * (cell + 10), channels: 4, background: '#0B2E33' } })
  .composite(tiles)
  .png()
  .toFile(out);
