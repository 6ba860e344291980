/**
 * Bytes waiting to be used, kept as the pieces they arrived in, so that
 * appending never copies what is already held.
 */
export class ByteQueue {
  private _pieces: Uint8Array[] = [];
  private _length = 0;

  get length(): number {
    return this._length;
  }

  push(bytes: Uint8Array): void {
    if (bytes.length > 0) {
      this._pieces.push(bytes);
      this._length += bytes.length;
    }
  }

  /** Removes and returns the first `count` bytes (at most all that is held). */
  take(count: number): Uint8Array {
    const size = Math.min(count, this._length);
    const out = new Uint8Array(size);
    let filled = 0;
    while (filled < size) {
      const piece = this._pieces[0]!;
      const used = Math.min(piece.length, size - filled);
      out.set(piece.subarray(0, used), filled);
      filled += used;
      if (used === piece.length) {
        this._pieces.shift();
      } else {
        this._pieces[0] = piece.subarray(used);
      }
    }
    this._length -= size;
    return out;
  }
}
