// ICO container around PNG images. Browsers accept PNG-compressed entries, which keeps the
// small sizes crisp without a bitmap encoder of our own.

export interface IcoEntry {
  size: number;
  png: Buffer;
}

export function icoFile(entries: readonly IcoEntry[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(entries.length, 4);
  const dir = Buffer.alloc(16 * entries.length);
  let offset = header.length + dir.length;
  entries.forEach((e, i) => {
    const at = i * 16;
    dir.writeUInt8(e.size >= 256 ? 0 : e.size, at); // width (0 means 256)
    dir.writeUInt8(e.size >= 256 ? 0 : e.size, at + 1); // height
    dir.writeUInt8(0, at + 2); // palette size: none
    dir.writeUInt8(0, at + 3); // reserved
    dir.writeUInt16LE(1, at + 4); // colour planes
    dir.writeUInt16LE(32, at + 6); // bits per pixel
    dir.writeUInt32LE(e.png.length, at + 8);
    dir.writeUInt32LE(offset, at + 12);
    offset += e.png.length;
  });
  return Buffer.concat([header, dir, ...entries.map((e) => e.png)]);
}
